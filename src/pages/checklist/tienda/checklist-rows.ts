import { ioniconName } from '../../../app/menu/icon-name';
import { nameAsWritten } from '../../../pipes/server-name.pipe';
import { type ChecklistListItem, isStarted, onlineStateColor, onlineStateText, rowForm, visitStateColor, visitTextColor } from './checklist-tienda.model';
import type { VisitListItem } from './visit-list';

/**
 * A drawn row of the list, worked out once per record: its classes and texts, so that a row made
 * as the list scrolls only puts them in place.
 */
export interface ChecklistRow {
  item: ChecklistListItem;
  /** A tap opens the record's checklist. */
  tappable: boolean;
  /** The row's classes: its form, its picture at the start and the picture's colour. */
  frame: string;
  name: string;
  nameClass: string;
  /** The one bold line of a row answered on the web site only, in place of the others. */
  front: string | null;
  scopes: string;
  /** Null: no "Preguntas:" line. */
  questions: string | null;
  /** Null: no "Estado:" line. */
  state: string | null;
  stateClass: string;
  /** Null: no "Área:" line. */
  area: string | null;
  /** Shows its time left. */
  counts: boolean;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const tint = (color: string | undefined) => (color ? `tinted ion-color ion-color-${color}` : '');

/** The picture at the row's start, in its colour; none without an icon. */
const lead = (icon: string | undefined, color?: string) => (icon ? ` lead pic-${ioniconName(icon)}${color ? ` ion-color ion-color-${color}` : ''}` : '');

const TITLE = 'row-title server-title';
const PRIMARY_TITLE = `${TITLE} ${tint('primary')}`;

/** States 1 to 4, and none (missing or 0), have a state line; any other has none. */
const hasStateLine = (estadoId: unknown) => !isStarted(estadoId) || [1, 2, 3, 4].includes(Number(estadoId));

/** The row of an online record, in the form its flags give; null for a record that gets no row. */
export function onlineRow(item: ChecklistListItem, module: string): ChecklistRow | null {
  const form = rowForm(item);
  if (form === 'none') return null;
  const base = { item, name: nameAsWritten(item.nombre), scopes: shown(item.ambitos_cantidad), area: item.area_nombre || 'Sin Área' };
  const questions = `(${shown(item.preguntas?.contestadas)}/${shown(item.preguntas?.total)})`;
  if (form === 'front') {
    return {
      ...base,
      tappable: false,
      frame: `row-item checklist-row front-only${lead('close')}`,
      nameClass: TITLE,
      front: `Este ${module} solo puede ser respondido desde el sitio web (front)`,
      questions: null,
      state: null,
      stateClass: '',
      area: null,
      counts: false,
    };
  }
  if (form === 'closed') {
    return {
      ...base,
      tappable: false,
      frame: `row-item checklist-row out-of-hours${lead('close-circle', 'danger')}`,
      nameClass: PRIMARY_TITLE,
      front: null,
      questions,
      state: 'Fuera de horario',
      stateClass: tint('danger'),
      counts: false,
    };
  }
  const color = onlineStateColor(item.estado_id);
  return {
    ...base,
    tappable: true,
    frame: `row-item checklist-row forward${lead(item.icon, color)}`,
    nameClass: PRIMARY_TITLE,
    front: null,
    questions,
    state: hasStateLine(item.estado_id) ? onlineStateText(item) : null,
    stateClass: tint(color),
    counts: true,
  };
}

/** The row of a checklist in a store visit: every one opens, whatever its flags. */
export function visitRow(item: VisitListItem): ChecklistRow {
  const started = isStarted(item.estado_id);
  return {
    item: item as unknown as ChecklistListItem,
    tappable: true,
    frame: `row-item checklist-row visit-row forward${lead(item.icon, visitStateColor(item.estado_id))}`,
    name: nameAsWritten(item.nombre),
    nameClass: PRIMARY_TITLE,
    front: null,
    scopes: shown(item['ambitos_cantidad']),
    questions: item.total ? shown(item.total) : null,
    state: hasStateLine(item.estado_id) ? (started ? shown(item.nombre_estado) : 'Visita sin iniciar') : null,
    stateClass: tint(visitTextColor(item.estado_id)),
    area: null,
    counts: false,
  };
}
