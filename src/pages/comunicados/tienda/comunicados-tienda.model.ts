import type { Id } from '@domain/session.types';
import { formatYMD, parseDateOnly } from '@domain/dates';
import { type ComunicadoListItem, shownDate } from '../comunicados.records';

export interface TypeOption {
  id: Id;
  name: string;
}

/** The first option of the type filter. */
export const ALL_TYPES: TypeOption = { id: 0, name: 'Todos' };

/** The list answer's `data`; a missing list counts as empty. */
export interface ComunicadosListData {
  comunicados?: ComunicadoListItem[];
  no_leidos?: ComunicadoListItem[];
  tipos?: { id: Id; nombre: string }[];
}

/** The chosen type's communications: "Todos" (0), or no choice yet, keeps them all. */
export function ofType(list: ComunicadoListItem[], typeId: Id | undefined): ComunicadoListItem[] {
  if (typeId === undefined || typeId === null || Number(typeId) === 0) return list;
  const wanted = Number(typeId);
  return list.filter((item) => item.tipo_id === wanted);
}

/** Those whose name holds the text, in lower case only: accents count, so "promocion" misses "Promoción". */
export function named(list: ComunicadoListItem[], text: string): ComunicadoListItem[] {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return list;
  return list.filter((item) =>
    String(item.comunicado_nombre ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** The title's colour: only states 0 and 1 have one. */
export function titleColor(item: ComunicadoListItem): string | undefined {
  if (item.estado === 0 || item.estado === '0') return 'positive';
  if (item.estado === 1 || item.estado === '1') return 'royal';
  return undefined;
}

export function validity(item: ComunicadoListItem): string {
  return `${shownDate(item.fecha_inicio)} - ${shownDate(item.fecha_termino)}`;
}

/** From the first of the current month, at midnight, to now. */
export function defaultRange(now = new Date()): { desde: Date; hasta: Date } {
  return { desde: new Date(now.getFullYear(), now.getMonth(), 1), hasta: now };
}

/** A picker's value: the calendar day with both leading zeros. */
export function pickerDay(date: Date): string {
  return formatYMD(date, 'both');
}

/** Whether the first picked day comes after the second; the same day is a valid range. */
export function startsAfterEnd(start: string, end: string): boolean {
  const a = parseDateOnly(start);
  const b = parseDateOnly(end);
  return !!a && !!b && a.getTime() > b.getTime();
}

/** A picked day as the list request sends it: no leading zeros (2024-5-1). */
export function sentDay(picked: string): string {
  const day = parseDateOnly(picked);
  return day ? formatYMD(day, 'none') : '';
}
