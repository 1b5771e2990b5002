/**
 * What the dashboard cards show for each value. The cards were written with different rules for
 * a value that is "there" (one shows 0, one compares as numbers, one takes the text "0" but not the
 * number), so each card has its own small rule here rather than one shared notion of "set".
 */
import { formatDMY, formatLocal, parseDateOnly, parseDayFirstDateTime, parseServerDateTime } from '../../../../domain/dates';
import { dayFirstDate } from '../dashboard.model';

type Loose = Record<string, unknown>;

/** The fields of a value; none for anything that is no record. */
export const fieldsOf = (v: unknown): Loose => (typeof v === 'object' && v !== null ? (v as Loose) : {});

/** Present and not null, false, 0, NaN or "": an empty list or record is set. */
const isSet = (v: unknown) => Boolean(v);
const isAbsent = (v: unknown) => v === undefined || v === null;
const asReceived = (v: unknown) => (isAbsent(v) ? '' : String(v));

/** A palette colour name, or none. */
export type Tone = 'dark' | 'energized' | 'balanced' | 'calm' | 'assertive' | 'royal';

/** A row's classes with one more when there is one: worked out once per row, bound as one text. */
export const withClass = (classes: string, extra: string | null) => (extra ? `${classes} ${extra}` : classes);

/** The frame style of a status colour. */
export const tarjeta = (tone: Tone | null) => (tone ? `tarjeta-${tone}` : null);

/** The three forms of a card chosen by its `data`: with content, empty, or not drawn at all. */
export type Variant = 'full' | 'empty' | 'none';

/** Absent `data` gives the empty form; present but false, 0, NaN or "" gives nothing. */
function threeWay(data: unknown): Variant {
  if (isAbsent(data)) return 'empty';
  return isSet(data) ? 'full' : 'none';
}

/** A day shown as "dd/MM/yyyy": a date value, or a text naming a day; another text as sent. */
export function shownDay(value: unknown, read: (text: string) => Date | null = parseDateOnly): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : formatDMY(value, '/');
  if (typeof value !== 'string' || value.trim() === '') return asReceived(value);
  const day = read(value);
  return day ? formatDMY(day, '/') : value;
}

// ---- visual campaigns

/** Figures unless `data` is not set or is an empty list. */
export function visualVariant(data: unknown): Variant {
  return isSet(data) && !(Array.isArray(data) && data.length === 0) ? 'full' : 'empty';
}

/** 0 shows as 0; any other value that is not set as "--". */
export const visualFigure = (v: unknown) => (v === 0 ? '0' : isSet(v) ? String(v) : '--');

/** "3 sin leer" when the count is set; no badge otherwise. */
export const unreadBadge = (count: unknown) => (isSet(count) ? `${String(count)} sin leer` : null);

// ---- communications

export const communicationsVariant = threeWay;

// ---- checklists and their ambits

export const checklistVariant = threeWay;
export const scopesVariant = threeWay;

/** Compared as a number: a numeric text counts as its value, any other text never. */
export function greaterThanZero(v: unknown): boolean {
  if (typeof v === 'number') return v > 0;
  if (typeof v === 'string' && v.trim() !== '') return Number(v) > 0;
  return false;
}

const CHECKLIST_TONES: Readonly<Record<number, Tone>> = { 1: 'dark', 2: 'energized', 3: 'balanced', 4: 'calm' };

/** The status style of an answerable checklist by its code (a numeric text counts). */
export function checklistTone(estadoId: unknown): Tone | null {
  if (isAbsent(estadoId) || estadoId === '') return null;
  return CHECKLIST_TONES[Number(estadoId)] ?? null;
}

/** An item can be answered now while `activo` is set. */
export const checklistActive = (activo: unknown) => isSet(activo);

export const pendingBadge = (count: unknown) => (isSet(count) ? `${String(count)} sin contestar` : null);

/** The two figures of the ambits card, as the server sends them. */
export function scopesFigures(data: unknown): { answered: string; mark: string } {
  const f = fieldsOf(data);
  const answered = greaterThanZero(f['promedio_enviados']);
  return { answered: answered ? String(f['promedio_enviados']) : '0', mark: answered ? asReceived(f['promedio_nota']) : 'N/A' };
}

export const shownText = asReceived;

// ---- files and KPIs

/** The file list when `data` is set and holds one. */
export function filesOf(data: unknown): unknown[] | null {
  if (!isSet(data)) return null;
  const files = fieldsOf(data)['archivos'];
  return Array.isArray(files) ? files : null;
}

/** The KPI card shows only while its `data` is there: not false, 0, NaN or "" (an empty list is). */
export const kpiCardShown = (data: unknown) => isSet(data);

export type KpiLayout = 'three' | 'two' | 'none' | 'blank';

/** The number 0 is not set; the text "0" is. */
export function kpiLayout(data: unknown): KpiLayout {
  const f = fieldsOf(data);
  const [branch, zone, country] = [f['sucursal'], f['zona'], f['pais']].map(isSet);
  if (branch && zone && country) return 'three';
  if (!branch && zone && country) return 'two';
  if (!branch && !zone && !country) return 'none';
  return 'blank';
}

// ---- tasks, incidents and materials

/** A list of items, the empty text (an empty list, null or missing), or nothing (a record). */
export type ListForm = 'list' | 'empty' | 'none';

export function listForm(data: unknown): ListForm {
  if (Array.isArray(data)) return data.length ? 'list' : 'empty';
  return typeof data === 'object' && data !== null ? 'none' : 'empty';
}

export const itemsOf = (data: unknown): Loose[] => (Array.isArray(data) ? data.map(fieldsOf) : []);

/** True or non-zero while the task is within its time. */
export function taskActive(activo: unknown): boolean {
  if (typeof activo === 'string') return activo.trim() !== '' && Number(activo) !== 0 && !Number.isNaN(Number(activo));
  return isSet(activo);
}

/** "Finaliza:09:05 hrs.": the local time of the deadline on the 24-hour clock. */
export function deadline(fechaFin: unknown): string {
  const d = parseServerDateTime(fechaFin) ?? parseDayFirstDateTime(fechaFin);
  return `Finaliza:${formatLocal(d, 'HH:mm')} hrs.`;
}

/** The first letter of every word in upper case, the others as sent. */
export function wordsCapitalised(v: unknown): string {
  return asReceived(v).replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

const INCIDENT_TONES: Readonly<Record<number, Tone>> = { 9: 'assertive', 3: 'balanced', 1: 'energized', 2: 'energized' };

export function incidentTone(estadoId: unknown): Tone | null {
  if (isAbsent(estadoId) || estadoId === '') return null;
  return INCIDENT_TONES[Number(estadoId)] ?? null;
}

/** The day an incident was raised, read day first; "Sin fecha" without one. */
export function incidentDay(created: unknown): string {
  if (isAbsent(created) || created === '') return 'Sin fecha';
  return shownDay(created, dayFirstDate) || 'Sin fecha';
}

const MATERIAL_TONES: Readonly<Record<string, Tone>> = {
  Pendiente: 'assertive',
  Recibido: 'balanced',
  'Recibido parcialmente': 'energized',
};

/** By the exact status text, letter case included. */
export function materialTone(estado: unknown): Tone | null {
  return typeof estado === 'string' && Object.prototype.hasOwnProperty.call(MATERIAL_TONES, estado) ? MATERIAL_TONES[estado] : null;
}

/** The reception lines show only for a shipment with a first day. */
export const hasReception = (fechaInicio: unknown) => !isAbsent(fechaInicio) && fechaInicio !== '';
