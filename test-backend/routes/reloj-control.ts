/*
 * Computes time-clock records from calendar rules on each request instead of storing them; the
 * only thing written is a user's decision on a week. Month and week requests are turned into lists
 * of days, each day yields a record or null through dayRecord, and totals adds up what remains.
 * Week states combine the stored decisions, today's date and the week's place in the month. A
 * decision is found again by the exact list of days, so the app has to send back the days as the
 * month summary listed them.
 */
import { field, signedIn } from '../answers';
import { pad2, wallTime } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * The time clock of every user, worked out from the calendar: Monday to Friday a full shift,
 * Saturday an afternoon, Sunday off, nothing after today; the last Friday of each month has no exit
 * mark. Weeks run Monday to Sunday and are listed in each month they touch, so the first and last
 * weeks of a month hold days of its neighbours. The first `approvedWeeks` weeks of a month start
 * approved, the week of today is under way, the rest wait; each decision the app sends is kept per
 * user and week under data["reloj-control"].decisions.
 */

export const BAD_QUERY = 'Parámetros inválidos.';
export const ALREADY_DECIDED = 'La semana ya fue procesada.';
export const REASON_REQUIRED = 'Debe indicar el motivo del rechazo.';
export const APPROVED = 'Semana aprobada correctamente.';
export const REJECTED = 'Semana rechazada correctamente.';

interface Shift {
  entrada: string;
  salida: string;
  horas: number;
}

interface Calendar {
  monthNames: string[];
  dayNames: string[];
  states: Record<string, string>;
  approvedWeeks: number;
  weekday: Shift;
  saturday: Shift;
  mondayLateHours: number;
  listedMonths: number;
}

interface Decision {
  estado: 'aprobada' | 'rechazada';
  comentario: string;
}

const DAY_MS = 86_400_000;

function calendar(req: RouteRequest): Calendar {
  return req.state.data['reloj-control']?.['calendar'] as Calendar;
}

function decisions(req: RouteRequest): Record<string, Decision> {
  return req.state.data['reloj-control']!['decisions'] as Record<string, Decision>;
}

/** Days are handled as UTC midnights, so that no clock change moves them. */
const dayOf = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
const isoDay = (d: Date) => `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
const dmy = (d: Date) => `${pad2(d.getUTCDate())}-${pad2(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;

function today(): Date {
  const now = wallTime();
  return dayOf(now.year, now.month, now.day);
}

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
  // Writing the day back and comparing it with the text refuses days that rolled over:
  // "2028-02-30" comes back as "2028-03-01".
  return isoDay(d) === text ? d : null;
}

function lastFriday(year: number, month: number): string {
  const last = dayOf(year, month + 1, 0);
  // Days since the last Friday, with Sunday as 0: a month ending on a Friday gives (5 + 2) % 7 =
  // 0. February 2028 ends on Tuesday the 29th, so (2 + 2) % 7 = 4 and the result is the 25th.
  const back = (last.getUTCDay() + 2) % 7;
  return isoDay(new Date(last.getTime() - back * DAY_MS));
}

interface DayRecord {
  dia_nombre: string;
  fecha_entrada: string;
  hora_entrada: string;
  hora_salida: string | null;
  horas_trabajadas: number;
}

/** The day's entry, or null when nobody worked (a Sunday, or a day still to come). */
function dayRecord(cal: Calendar, day: Date): DayRecord | null {
  const weekday = day.getUTCDay();
  // Both sides are UTC midnights, so today itself still counts as worked.
  if (weekday === 0 || day.getTime() > today().getTime()) return null;
  const shift = weekday === 6 ? cal.saturday : cal.weekday;
  const date = isoDay(day);
  // A day without an exit mark keeps its record but adds 0 hours, so it still counts among the
  // days worked.
  const noExit = date === lastFriday(day.getUTCFullYear(), day.getUTCMonth() + 1);
  return {
    dia_nombre: cal.dayNames[weekday],
    fecha_entrada: date,
    hora_entrada: `${date}T${shift.entrada}:00`,
    hora_salida: noExit ? null : `${date}T${shift.salida}:00`,
    horas_trabajadas: noExit ? 0 : shift.horas,
  };
}

/**
 * Rounds to two decimals so that floating-point remainders do not show: 0.1 + 0.2 gives 0.3.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

function totals(cal: Calendar, days: Date[]) {
  const worked = days.map((d) => [d, dayRecord(cal, d)] as const).filter(([, r]) => r !== null) as [Date, DayRecord][];
  return {
    registros: worked.map(([, r]) => r),
    horas_trabajadas: sum(worked.map(([, r]) => r.horas_trabajadas)),
    horas_extras: sum(worked.filter(([d]) => d.getUTCDay() === 6).map(([, r]) => r.horas_trabajadas)),
    horas_atrasadas: sum(worked.filter(([d]) => d.getUTCDay() === 1).map(() => cal.mondayLateHours)),
  };
}

/** The Monday-to-Sunday weeks that touch the month, each as its seven days. */
function weeksOf(year: number, month: number): Date[][] {
  const first = dayOf(year, month, 1);
  const last = dayOf(year, month + 1, 0);
  // Steps back to the Monday on or before the 1st: 1 February 2028 is a Tuesday, so (2 + 6) % 7 =
  // 1 day back gives 31 January. A Sunday goes back 6 days, a Monday none.
  let monday = new Date(first.getTime() - ((first.getUTCDay() + 6) % 7) * DAY_MS);
  const weeks: Date[][] = [];
  while (monday.getTime() <= last.getTime()) {
    weeks.push(Array.from({ length: 7 }, (_, i) => new Date(monday.getTime() + i * DAY_MS)));
    monday = new Date(monday.getTime() + 7 * DAY_MS);
  }
  return weeks;
}

/**
 * The order and spelling of the days are part of the key. Both callers use the "YYYY-MM-DD" form,
 * one from isoDay and the other after parseDay has accepted each day.
 */
const weekKey = (user: SeededUser, dias: string[]) => `${user.session.usuario.id}:${dias.join(',')}`;

function weekState(req: RouteRequest, user: SeededUser, dias: string[], index: number): string {
  // The order of the checks sets the precedence: a decision wins even in the week of today, and
  // the week of today wins over the pre-approved ones. The index is the week's place in the month
  // asked for, so 28 February to 5 March 2028 is 4 in February's list and 0 in March's.
  const decided = decisions(req)[weekKey(user, dias)];
  if (decided) return decided.estado;
  const now = isoDay(today());
  if (dias[0] <= now && now <= dias[6]) return 'en_curso';
  return index < calendar(req).approvedWeeks ? 'aprobada' : 'espera';
}

function monthOf(req: RouteRequest): { year: number; month: number } | null {
  const year = Number(req.query['ano']);
  const month = Number(req.query['mes']);
  // The year is tested as text because Number would also take "28". A missing month becomes NaN,
  // which Number.isInteger refuses.
  if (!/^\d{4}$/.test(req.query['ano'] ?? '') || !Number.isInteger(month) || month < 1 || month > 12) return null;
  return { year, month };
}

function daysOfMonth(year: number, month: number): Date[] {
  const count = dayOf(year, month + 1, 0).getUTCDate();
  return Array.from({ length: count }, (_, i) => dayOf(year, month, i + 1));
}

const ok = (data: unknown, message = 'ok'): RouteResponse => ({ body: { code: 200, status: true, message, data } });
const refused = (code: number, message: string): RouteResponse => ({ body: { code, status: false, message } });

function monthSummary(req: RouteRequest, user: SeededUser): RouteResponse {
  const wanted = monthOf(req);
  if (!wanted) return refused(400, BAD_QUERY);
  const cal = calendar(req);
  const { year, month } = wanted;
  // The month's figures cover its own days only, while each week below is totalled over all seven,
  // neighbouring months included. The weeks can therefore add up to more than the month.
  const month_ = totals(cal, daysOfMonth(year, month));
  const semanas = weeksOf(year, month).map((days, index) => {
    const dias = days.map(isoDay);
    const codigo = weekState(req, user, dias, index);
    const { registros: _r, ...figures } = totals(cal, days);
    return { dias, estado_semana: { codigo, nombre: cal.states[codigo] }, ...figures };
  });
  return ok({
    mes: `${cal.monthNames[month - 1]} ${year}`,
    horas_trabajadas: month_.horas_trabajadas,
    horas_extras: month_.horas_extras,
    horas_atrasadas: month_.horas_atrasadas,
    dias_trabajados: month_.registros.length,
    semanas,
  });
}

function monthList(req: RouteRequest): RouteResponse {
  const cal = calendar(req);
  const now = wallTime();
  const list = Array.from({ length: cal.listedMonths }, (_, i) => {
    // Starts at the month before the current one and goes back. In January 2028 the first step
    // asks for month 0, which rolls over to December 2027.
    const d = dayOf(now.year, now.month - 1 - i, 1);
    return { mes: d.getUTCMonth() + 1, nombre: cal.monthNames[d.getUTCMonth()], ano: d.getUTCFullYear() };
  });
  return ok(list);
}

function monthDetail(req: RouteRequest): RouteResponse {
  const wanted = monthOf(req);
  if (!wanted) return refused(400, BAD_QUERY);
  const { year, month } = wanted;
  const days = daysOfMonth(year, month);
  return ok({
    mes: calendar(req).monthNames[month - 1],
    desde: isoDay(days[0]),
    hasta: isoDay(days.at(-1)!),
    registros: totals(calendar(req), days).registros,
  });
}

function weekDetail(req: RouteRequest): RouteResponse {
  // Without dias the split gives one empty text, which parseDay turns into null, so the request is
  // refused. The days are kept in the order sent, and the first and last become desde and hasta.
  const days = (req.query['dias'] ?? '').split(',').map(parseDay);
  if (days.length === 0 || days.some((d) => d === null)) return refused(400, BAD_QUERY);
  const valid = days as Date[];
  return ok({ desde: dmy(valid[0]), hasta: dmy(valid.at(-1)!), ...totals(calendar(req), valid) });
}

function decide(req: RouteRequest, user: SeededUser): RouteResponse {
  const dias = field(req.body, 'dias');
  const estado = field(req.body, 'estado');
  const comentario = field(req.body, 'comentario');
  if (!Array.isArray(dias) || dias.some((d) => typeof d !== 'string' || !parseDay(d)) || (estado !== 0 && estado !== 1) || typeof comentario !== 'string') {
    return refused(400, BAD_QUERY);
  }
  const key = weekKey(user, dias as string[]);
  // A decision is final: a second one is refused before its reason is even looked at. A rejection
  // without a reason stores nothing, so the week can still be decided.
  if (decisions(req)[key]) return refused(409, ALREADY_DECIDED);
  if (estado === 0 && comentario.trim() === '') return refused(422, REASON_REQUIRED);
  decisions(req)[key] = { estado: estado === 1 ? 'aprobada' : 'rechazada', comentario };
  // The approval text goes out as data with the message 'ok'; the rejection text goes out as the
  // message with null data.
  return estado === 1 ? ok(APPROVED) : ok(null, REJECTED);
}

/**
 * Only the month summary and the decision use the signed-in user; the other three answers depend
 * on the calendar, today's date and the query alone.
 */
export function registerRelojControlRoutes(router: Router): void {
  router.route('GET', 'new', '/relojcontrol/mes', signedIn(monthSummary));
  router.route('GET', 'new', '/relojcontrol/meses', signedIn(monthList));
  router.route('GET', 'new', '/relojcontrol/mes/detalle', signedIn(monthDetail));
  router.route('GET', 'new', '/relojcontrol/semana', signedIn(weekDetail));
  router.route('POST', 'new', '/relojcontrol/semana/procesar', signedIn(decide));
}
