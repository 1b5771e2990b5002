/**
 * The names of the work a user sends and whose answer may be lost, the same on every page that
 * sends it: the phone keeps an unknown outcome under this name, and the next attempt at that work,
 * from whichever page, asks the server about it first. Ids keep their type (7 and "7" differ).
 */

const id = (value: unknown) => JSON.stringify(value ?? null);

export const sendSlots = {
  visualReport: (reportId: unknown) => `visual-report/${id(reportId)}`,
  visualReason: (reportId: unknown, photoId: unknown) => `visual-reason/${id(reportId)}/${id(photoId)}`,
  newIncident: () => 'incident-new',
  incidentComment: (incidentId: unknown) => `incident-comment/${id(incidentId)}`,
  incidentPhoto: (incidentId: unknown) => `incident-photo/${id(incidentId)}`,
  communicationRead: (communicationId: unknown) => `communication-read/${id(communicationId)}`,
  communicationAnswers: (communicationId: unknown) => `communication-answers/${id(communicationId)}`,
  checkIn: () => 'checkin',
  checkOut: (checkinId: unknown) => `checkout/${id(checkinId)}`,
  taskDecision: (taskId: unknown) => `task/${id(taskId)}`,
  materialReport: (reportId: unknown) => `material-report/${id(reportId)}`,
  materialProduct: (productId: unknown) => `material-product/${id(productId)}`,
  weekDecision: (week: unknown) => `week/${id(week)}`,
} as const;
