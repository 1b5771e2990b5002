import { ioniconName } from '@app/menu/icon-name';
import { serverText } from '@domain/server-text';
import {
  type ChecklistListItem,
  type LegendEntry,
  isStarted,
  onlineStateColor,
  onlineStateText,
  rowForm,
  visitStateColor,
  visitTextColor,
} from './checklist-tienda.model';
import type { VisitListItem } from './visit-list';

/**
 * A drawn row of the list, worked out once per record: its classes and texts, so that a row made
 * as the list scrolls only puts them in place.
 */
export interface ChecklistRow {
  item: ChecklistListItem;
  /** A tap opens the record's checklist. */
  tappable: boolean;
  /** The row's classes: its form, and the colour of its picture at the start. */
  frame: string;
  /** The classes of that picture; empty for a row without one. */
  picture: string;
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

/** A server's value as its row shows it (the server-name rule: in the order written, cut to a row). */
const shown = (value: unknown) => serverText(value);

const tint = (color: string | undefined) => (color ? `tinted ion-color ion-color-${color}` : '');

/** The row's classes for the picture at its start, in its colour; none without an icon. */
const lead = (icon: string | undefined, color?: string) =>
  icon ? ` lead${color ? ` ion-color ion-color-${color}` : ''}` : '';

const pictureOf = (icon: string | undefined) => (icon ? `lead-picture picture pic-${ioniconName(icon)}` : '');

const TITLE = 'row-title server-title';
const PRIMARY_TITLE = `${TITLE} ${tint('primary')}`;

/** States 1 to 4, and none (missing or 0), have a state line; any other has none. */
const hasStateLine = (estadoId: unknown) => !isStarted(estadoId) || [1, 2, 3, 4].includes(Number(estadoId));

/**
 * The row of an online record, in the form its flags give; null for a record that gets no row.
 * One literal, with no spread: made for every record of a list of thousands, spreads took seconds.
 */
export function onlineRow(item: ChecklistListItem, module: string): ChecklistRow | null {
  const form = rowForm(item);
  if (form === 'none') return null;
  const front = form === 'front';
  const closed = form === 'closed';
  const color = closed ? 'danger' : onlineStateColor(item.estado_id);
  const icon = front ? 'close' : closed ? 'close-circle' : item.icon;
  return {
    item,
    tappable: form === 'answer',
    frame: `row-item checklist-row${front ? ' front-only' : closed ? ' out-of-hours' : ' forward'}${lead(icon, front ? undefined : color)}`,
    picture: pictureOf(icon),
    name: shown(item.nombre),
    nameClass: front ? TITLE : PRIMARY_TITLE,
    front: front ? `Este ${shown(module)} solo puede ser respondido desde el sitio web (front)` : null,
    scopes: shown(item.ambitos_cantidad),
    questions: front ? null : `(${shown(item.preguntas?.contestadas)}/${shown(item.preguntas?.total)})`,
    state: front
      ? null
      : closed
        ? 'Fuera de horario'
        : hasStateLine(item.estado_id)
          ? shown(onlineStateText(item))
          : null,
    stateClass: front ? '' : tint(color),
    area: front ? null : shown(item.area_nombre || 'Sin Área'),
    counts: form === 'answer',
  };
}

/** The row of a checklist in a store visit: every one opens, whatever its flags. */
export function visitRow(item: VisitListItem): ChecklistRow {
  const started = isStarted(item.estado_id);
  return {
    item: item as unknown as ChecklistListItem,
    tappable: true,
    frame: `row-item checklist-row visit-row forward${lead(item.icon, visitStateColor(item.estado_id))}`,
    picture: pictureOf(item.icon),
    name: shown(item.nombre),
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

/** A legend entry's picture: the rows' picture of its state, in its colour. */
export function legendPicture(entry: LegendEntry): string {
  return `picture pic-${ioniconName(entry.icon)} ion-color ion-color-${entry.color}`;
}
