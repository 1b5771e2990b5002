/*
 * Decides which status changes an incident offers and lays them out as footer buttons. footerFlags
 * reduces the status id and two server flags to three booleans; footerRows turns these into rows.
 * Pass both the same record, because footerRows reads the status id again.
 */
import type { AdminIncidentDetail, StatusAction } from '../../admin.records';

export interface FooterFlags {
  show_accept: boolean;
  show_reject: boolean;
  show_cancel: boolean;
}

export interface FooterButton {
  label: string;
  action: StatusAction;
  is_finished: boolean;
  color: string;
}

/** Set unless absent, null, false, 0 or empty text; an empty map counts as set. */
export function isFlagSet(value: unknown): boolean {
  // Differs from plain truthiness in NaN alone; the text "0" is set, as in JavaScript generally.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

const REQUESTED = 1;
const FINISH_REPORTED = 8;

/** The status changes the incident allows; the first matching rule wins. */
export function footerFlags(incident: AdminIncidentDetail | undefined): FooterFlags {
  const none = { show_accept: false, show_reject: false, show_cancel: false };
  if (!incident) return none;
  const rejectable = isFlagSet(incident.rechazo_ocacional);
  const cancellable = isFlagSet(incident.anulaciones);
  // Comes before the two flags, so a requested incident never offers cancelling, even with
  // `anulaciones` filled. The comparison is strict: an id of "1" falls through to the rules below.
  if (incident.estado?.id === REQUESTED) return { show_accept: true, show_reject: true, show_cancel: false };
  if (rejectable && cancellable) return { show_accept: false, show_reject: true, show_cancel: true };
  if (cancellable) return { ...none, show_cancel: true };
  if (rejectable) return { ...none, show_reject: true };
  return none;
}

/** The footer's rows of buttons; none while no flag is on. A reported finish offers all three. */
export function footerRows(incident: AdminIncidentDetail | undefined, flags: FooterFlags): FooterButton[][] {
  // Must precede the status check: a reported finish with neither flag on gets no buttons, not all
  // three.
  if (!flags.show_accept && !flags.show_reject && !flags.show_cancel) return [];
  if (incident?.estado?.id === FINISH_REPORTED) {
    return [
      [
        { label: 'Finalizar', action: 'accept', is_finished: true, color: 'balanced' },
        { label: 'Rechazar', action: 'reject', is_finished: true, color: 'danger' },
        { label: 'Anular', action: 'cancel', is_finished: true, color: 'dark' },
      ],
    ];
  }
  const rows: FooterButton[][] = [];
  if (flags.show_accept && flags.show_reject) {
    rows.push([
      { label: 'Aceptar', action: 'accept', is_finished: false, color: 'balanced' },
      { label: 'Rechazar', action: 'reject', is_finished: false, color: 'danger' },
    ]);
  }
  const second: FooterButton[] = [];
  if (flags.show_cancel) second.push({ label: 'Anular', action: 'cancel', is_finished: false, color: 'dark' });
  // With accept on, reject already stands beside it in the first row; adding it here would show it
  // twice.
  if (flags.show_reject && !flags.show_accept)
    second.push({ label: 'Rechazar', action: 'reject', is_finished: false, color: 'danger' });
  if (second.length) rows.push(second);
  return rows;
}
