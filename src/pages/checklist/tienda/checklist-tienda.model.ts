import type { Flag, Id } from '@domain/checklist.records';
import { sameIdLoose } from '@domain/checklist-rules';

/** Navigation parameters; a key counts as passed when present and not null. */
export interface ChecklistTiendaPageParams {
  /** A branch office of the visit store: the page lists its checklists for a visit. */
  sucursal?: Id | null;
  /** Opens the ambit comparison once the first online list has loaded. */
  ambitos?: unknown;
  [key: string]: unknown;
}

/** One checklist assigned to the user, as GET newer "/checklist" lists it. */
export interface ChecklistListItem {
  id: Id;
  nombre: string;
  /** 1 "Sin contestar", 2 "Incompleto", 3 "Completo", 4 sent; absent or 0: not started. */
  estado_id?: number | string | null;
  estado_nombre?: string | null;
  area_id?: Id | null;
  area_nombre?: string | null;
  ambitos_cantidad?: number | null;
  preguntas?: { contestadas?: number | null; total?: number | null } | null;
  /** "HH:MM:SS"; absent or null stands for "23:59:59". */
  termino?: string | null;
  /** 0 (or "0", false): outside the answering time. */
  activo?: Flag | null;
  /** Answerable only on the back-end's web site. */
  tiene_alternativa_incidencia?: Flag | null;
  evaluable?: number | null;
  /** Set by the page. */
  icon?: string;
  countDown?: string | null;
  [key: string]: unknown;
}

/** `data` of the list answer. */
export interface ChecklistListData {
  checklist?: ChecklistListItem[] | null;
  /** The server's date, "DD-MM-YYYY". */
  fecha_actual?: string;
  areas?: { id: Id; nombre: string }[] | null;
  evaluados?: unknown;
}

export interface AreaFilterEntry {
  id: Id;
  name: string;
}

export const ALL_AREAS = 0;
export const NO_AREA = 99;
export const INITIAL_AREAS: readonly AreaFilterEntry[] = [
  { id: ALL_AREAS, name: 'Todas' },
  { id: NO_AREA, name: 'Sin Area' },
];

const STATE_ICONS: Readonly<Record<number, string>> = {
  4: 'checkmark-circle',
  3: 'checkmark-circle-outline',
  2: 'ios-radio-button-on',
  1: 'ios-radio-button-off',
};

/** The state icon of an online item; undefined leaves the item's icon as it was. */
export function stateIcon(estadoId: unknown): string | undefined {
  return STATE_ICONS[Number(estadoId)];
}

/** 0, "0", false, null and absent are off. */
export function isOn(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === 0 || flag === '0' || flag === false || flag === '');
}

/** Outside the answering time: `activo` equal to 0 (0, "0" or false); an absent one is open. */
export function isClosed(activo: unknown): boolean {
  return activo === 0 || activo === '0' || activo === false;
}

/** Which form an online row takes. */
export type RowForm = 'answer' | 'front' | 'closed' | 'none';

export function rowForm(item: Pick<ChecklistListItem, 'activo' | 'tiene_alternativa_incidencia'>): RowForm {
  const open = isOn(item.activo);
  const front = isOn(item.tiene_alternativa_incidencia);
  if (open) return front ? 'front' : 'answer';
  return front ? 'none' : 'closed';
}

/** The area filter: 0 lists all, 99 those without an area id, else those of that area (2 = "2"). */
export function matchesArea(item: ChecklistListItem, areaId: Id): boolean {
  if (sameIdLoose(areaId, ALL_AREAS)) return true;
  if (sameIdLoose(areaId, NO_AREA)) return item.area_id === null || item.area_id === undefined;
  return sameIdLoose(item.area_id, areaId);
}

/** Colour of an online item's state icon and text. */
export function onlineStateColor(estadoId: unknown): string {
  switch (Number(estadoId)) {
    case 4:
      return 'secondary';
    case 3:
      return 'balanced';
    case 2:
      return 'energized';
    default:
      return 'dark';
  }
}

/** An online item's state text: the server's name, or "Visita sin iniciar" when it has no state. */
export function onlineStateText(item: Pick<ChecklistListItem, 'estado_id' | 'estado_nombre'>): string {
  const id = item.estado_id;
  if (id === undefined || id === null || Number(id) === 0) return 'Visita sin iniciar';
  return item.estado_nombre ?? '';
}

export interface LegendEntry {
  icon: string;
  color: string;
  label: string;
}

export const ONLINE_LEGEND: readonly LegendEntry[] = [
  { icon: 'checkmark-circle', color: 'secondary', label: 'Enviado' },
  { icon: 'checkmark-circle-outline', color: 'balanced', label: 'Completo' },
  { icon: 'ios-radio-button-on', color: 'energized', label: 'Incompleto' },
  { icon: 'ios-radio-button-off', color: 'dark', label: 'Sin contestar' },
  { icon: 'ios-close-circle', color: 'danger', label: 'Fuera de horario' },
];

// ---------------------------------------------------------------- visit mode

/** The state icon of a visit-mode item: a checklist never started shows the empty circle. */
export function visitStateIcon(estadoId: unknown): string | undefined {
  const id = estadoId === undefined || estadoId === null || Number(estadoId) === 0 ? 1 : Number(estadoId);
  return STATE_ICONS[id];
}

/** Colour of a visit-mode item's state icon; its text takes `visitTextColor`. */
export function visitStateColor(estadoId: unknown): string | undefined {
  if (estadoId === undefined || estadoId === null || Number(estadoId) === 0) return 'danger';
  return VISIT_COLORS[Number(estadoId)];
}

export function visitTextColor(estadoId: unknown): string | undefined {
  if (estadoId === undefined || estadoId === null || Number(estadoId) === 0) return 'dark';
  return VISIT_COLORS[Number(estadoId)];
}

const VISIT_COLORS: Readonly<Record<number, string>> = { 4: 'calm', 3: 'balanced', 2: 'energized', 1: 'danger' };

export function isStarted(estadoId: unknown): boolean {
  return !(estadoId === undefined || estadoId === null || Number(estadoId) === 0);
}

export const VISIT_LEGEND: readonly LegendEntry[] = [
  { icon: 'checkmark-circle', color: 'calm', label: 'Finalizado' },
  { icon: 'checkmark-circle-outline', color: 'balanced', label: 'Completo' },
  { icon: 'ios-radio-button-on', color: 'energized', label: 'Incompleto' },
  { icon: 'ios-radio-button-off', color: 'danger', label: 'Sin contestar' },
];
