import { reasonOf, rejectedLeftText, sendBody } from './visual-report';
import type {
  ClassifiedPhotos,
  Id,
  LandedImplementation,
  OptionalPhoto,
  PendingImplementation,
  PendingUploadResult,
  ReferencePhoto,
  ReportSendBody,
} from './visual.records';

/** Rules of the send and edit pages' photos: what the user is told, what a retry changes, when a report may go. */

export const NOTHING_TO_SEND = 'Ningún archivo para enviar.';
export const PHOTO_FAILED = 'No ha sido posible subir la fotografía, intente nuevamente.';
export const OPTIONAL_FAILED = 'No ha sido posible subir la fotografía adicional, intente nuevamente.';
export const VIDEO_FAILED = 'Video no enviado, intente nuevamente.';
export const NO_SESSION_FOR_VIDEO = 'No es posible enviar el video, falta información de la sesión';
export const OFFLINE_SEND =
  'No tienes conexión a Internet. Si tienes cambios, estos se guardarán localmente y podrás enviarlos cuando vuelvas a tener conexión.';
export const SEND_FAILED = 'No ha sido posible enviar el reporte, intente nuevamente.';
/** After a send whose answer never came and whose arrival the server's report could not tell. */
export const PHOTO_UNCONFIRMED =
  'No fue posible confirmar si la fotografía llegó al servidor. Quedó guardada en este teléfono y, antes de enviarla otra vez, se consultará al servidor. Puede revisarla en el detalle de la campaña.';
export const VIDEO_UNCONFIRMED =
  'No fue posible confirmar si el video llegó al servidor. Quedó guardado en este teléfono y, antes de enviarlo otra vez, se consultará al servidor. Puede revisarlo en el detalle de la campaña.';
export const OPTIONAL_UNCONFIRMED =
  'No fue posible confirmar si la fotografía adicional llegó al servidor. Quedó guardada en este teléfono y, antes de enviarla otra vez, se consultará al servidor. Puede revisarla en el detalle de la campaña.';
export const REPORT_UNCONFIRMED =
  'No fue posible confirmar si el reporte fue enviado. Antes de enviarlo otra vez se consultará al servidor; puede revisar su estado en el detalle de la campaña.';
/** The same, for an upload the phone could not keep: leaving the page would lose it. */
export const PHOTO_UNCONFIRMED_NOT_KEPT =
  'No fue posible confirmar si la fotografía llegó al servidor, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Revísela en el detalle de la campaña o intente nuevamente.';
export const VIDEO_UNCONFIRMED_NOT_KEPT =
  'No fue posible confirmar si el video llegó al servidor, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Revíselo en el detalle de la campaña o intente nuevamente.';
export const OPTIONAL_UNCONFIRMED_NOT_KEPT =
  'No fue posible confirmar si la fotografía adicional llegó al servidor, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Revísela en el detalle de la campaña o intente nuevamente.';
/** After a failed upload that the phone could not keep either. */
export const PHOTO_NOT_KEPT =
  'No ha sido posible subir la fotografía, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Intente nuevamente.';
export const VIDEO_NOT_KEPT =
  'Video no enviado, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Intente nuevamente.';
export const OPTIONAL_NOT_KEPT =
  'No ha sido posible subir la fotografía adicional, y no se pudo guardar en este teléfono: si sale de esta página o cierra la aplicación se perderá. Intente nuevamente.';

// ---- what the user is told

/** How an upload from a page ended, as the pending store tells it; `stored` whether the phone keeps it. */
export type UploadEnd =
  | { kind: 'uploaded' }
  | { kind: 'failed'; transport: boolean; stored: boolean }
  | { kind: 'unconfirmed'; stored: boolean }
  | { kind: 'busy' };

export type UploadKind = 'photo' | 'video' | 'optional';

const NOTICES: Record<
  UploadKind,
  { failed: string; unconfirmed: string; notKept: string; unconfirmedNotKept: string }
> = {
  photo: {
    failed: PHOTO_FAILED,
    unconfirmed: PHOTO_UNCONFIRMED,
    notKept: PHOTO_NOT_KEPT,
    unconfirmedNotKept: PHOTO_UNCONFIRMED_NOT_KEPT,
  },
  video: {
    failed: VIDEO_FAILED,
    unconfirmed: VIDEO_UNCONFIRMED,
    notKept: VIDEO_NOT_KEPT,
    unconfirmedNotKept: VIDEO_UNCONFIRMED_NOT_KEPT,
  },
  optional: {
    failed: OPTIONAL_FAILED,
    unconfirmed: OPTIONAL_UNCONFIRMED,
    notKept: OPTIONAL_NOT_KEPT,
    unconfirmedNotKept: OPTIONAL_UNCONFIRMED_NOT_KEPT,
  },
};

/**
 * The alert after an upload that the server does not hold for sure, or null: nothing is said of
 * one that arrived or of one already going up. One the phone could not keep says so at once, since
 * leaving the page or closing the app would lose it. A video that never reached the server is
 * titled by the page (`videoTransportTitle`).
 */
export function uploadNotice(
  kind: UploadKind,
  end: UploadEnd,
  videoTransportTitle = 'Atención',
): { title: string; text: string } | null {
  const texts = NOTICES[kind];
  if (end.kind === 'failed') {
    return {
      title: kind === 'video' && end.transport ? videoTransportTitle : 'Atención',
      text: end.stored ? texts.failed : texts.notKept,
    };
  }
  if (end.kind === 'unconfirmed')
    return { title: 'Atención', text: end.stored ? texts.unconfirmed : texts.unconfirmedNotKept };
  return null;
}

/**
 * Kept uploads of the report whose stored text cannot be read: they stay on the phone as they
 * are, and the user is told at once, with what to do, while every other one goes on.
 */
export function unreadableNotice(count: number): string | null {
  if (count <= 0) return null;
  return count === 1
    ? 'No fue posible leer 1 fotografía de este reporte guardada en este teléfono. Se conserva tal como está, pero no se puede enviar: tómela de nuevo.'
    : `No fue posible leer ${count} fotografías de este reporte guardadas en este teléfono. Se conservan tal como están, pero no se pueden enviar: tómelas de nuevo.`;
}

// ---- what the phone and the retry change

/**
 * Puts the retry's acknowledged uploads of this report on their photos (the first result of each
 * photo; a photo that holds no implementation takes none) and answers the photos it changed.
 */
export function applyImplementationResults(
  photos: readonly ReferencePhoto[],
  results: readonly PendingUploadResult[],
  reportId: Id,
): ReferencePhoto[] {
  const changed: ReferencePhoto[] = [];
  for (const photo of photos) {
    const result = results.find((r) => r?.extra?.report_id === reportId && r.data?.parent_id === photo.id);
    const implementation = photo.implementation;
    if (!result?.data?.id || !implementation) continue;
    implementation.saved_locally = false;
    implementation.id = result.data.id;
    // A video's address is the server's once it is there; a photo keeps its picture.
    if (result.extra.type === 'video') implementation.url = result.data.url ?? implementation.url;
    implementation.comentario = result.data.comentario ? result.data.comentario : '';
    changed.push(photo);
  }
  return changed;
}

/** Gives each optional photo the id of its acknowledged upload, found by its store key. */
export function applyOptionalResults(items: readonly OptionalPhoto[], results: readonly PendingUploadResult[]): void {
  for (const item of items) {
    const result = results.find((r) => r?.extra?.key !== undefined && r.extra.key === item.key);
    if (result?.data?.id) item.id = result.data.id;
  }
}

/** Shows each photo's stored upload (the first entry of its reference photo) on the photos that take one. */
export function placeStored(
  photos: readonly ReferencePhoto[],
  entries: readonly PendingImplementation[],
  takes: (photo: ReferencePhoto) => boolean,
): void {
  for (const photo of photos) {
    const entry = entries.find((e) => e.parent_id === photo.id);
    if (!entry || !takes(photo)) continue;
    entry.implementation.saved_locally = true;
    photo.implementation = entry.implementation;
    photo.sending = false;
  }
}

/**
 * Kept uploads the server acknowledged after the page's report data was read, shown on the photos
 * that take them, as placed and not yet uploaded; answers their results, to apply as the retry's.
 * A photo keeps what it shows when another picture of it is kept, or the server's data holds an
 * upload of it that the landed one did not replace.
 */
export function placeLanded(
  photos: readonly ReferencePhoto[],
  kept: readonly PendingImplementation[],
  landed: readonly LandedImplementation[],
  takes: (photo: ReferencePhoto) => boolean,
): PendingUploadResult[] {
  const results: PendingUploadResult[] = [];
  for (const photo of photos) {
    const done = landed.find((l) => l.entry.parent_id === photo.id);
    if (!done || !takes(photo)) continue;
    const keptNow = kept.find((e) => e.parent_id === photo.id);
    if (keptNow && keptNow.implementation?.url !== done.entry.implementation?.url) continue;
    const shownId = photo.implementation?.id;
    const replaced = !!shownId && shownId === done.entry.previous_id;
    if (shownId && shownId !== done.result.data?.id && !replaced) continue;
    if (!keptNow && (!shownId || replaced)) {
      photo.implementation = { ...done.entry.implementation, saved_locally: true };
      photo.sending = false;
    }
    results.push(done.result);
  }
  return results;
}

/** The required photos whose implementation the server holds. */
export function uploadedCount(photos: readonly ReferencePhoto[]): number {
  return photos.filter((p) => !!p.implementation?.id).length;
}

/**
 * Whether leaving would lose a photo: one neither on the server nor kept on the phone, nor going
 * up now. A reason lives on the server alone and is never lost this way.
 */
export function hasUnsavedPhotos(required: readonly ReferencePhoto[], optional: readonly OptionalPhoto[]): boolean {
  const lost = (item: { id?: Id | null; saved_locally?: boolean }, sending: unknown) =>
    !item.id && !item.saved_locally && !sending;
  return (
    required.some((p) => !!p.implementation && lost(p.implementation, p.sending) && !reasonOf(p.implementation)) ||
    optional.some((o) => lost(o, o.sending))
  );
}

/** The send page at opening: each required photo's comment box from its implementation; answers how many are uploaded. */
export function openRequired(photos: readonly ReferencePhoto[]): number {
  for (const photo of photos) {
    photo.commentary_form = photo.implementation
      ? photo.implementation.comentario
        ? photo.implementation.comentario
        : ''
      : null;
  }
  return uploadedCount(photos);
}

/** A redone rejected photo waits for review again, at the end of the pending ones; any other stays where it is. */
export function redo(groups: ClassifiedPhotos['required'], photo: ReferencePhoto): void {
  const at = groups.rejected.indexOf(photo);
  if (at < 0) return;
  groups.rejected.splice(at, 1);
  groups.pending.push(photo);
}

// ---- sending the report

export type SendCheck = { ok: true; body: ReportSendBody } | { ok: false; alert: string };

const refuse = (alert: string): SendCheck => ({ ok: false, alert });

/**
 * Whether the send page's report may go, checked in this order: the network, the count of uploaded
 * photos, every required photo uploaded, any file at all. The body when it may.
 */
export function sendCheck(state: {
  online: boolean;
  required: readonly ReferencePhoto[];
  uploaded: number;
  optional: readonly OptionalPhoto[];
  comment: string | null | undefined;
  reportId: Id;
}): SendCheck {
  if (!state.online) return refuse(OFFLINE_SEND);
  if (state.required.length > state.uploaded) return refuse('Debe completar el reporte antes de enviarlo.');
  const fotosObligatorias: ReportSendBody['fotosObligatorias'] = [];
  for (const photo of state.required) {
    if (!photo.implementation?.id) return refuse('Falta adjuntar archivos, por favor complete el reporte.');
    fotosObligatorias.push({
      id: photo.implementation.id,
      foto: null,
      parent_id: photo.id,
      comentario: photo.commentary_form ? photo.commentary_form : '',
    });
  }
  const body = sendBody(state.optional, fotosObligatorias, state.comment ?? '', state.reportId);
  if (body.fotos.length === 0 && fotosObligatorias.length === 0)
    return refuse('No es posible enviar el reporte sin archivos.');
  return { ok: true, body };
}

/** Whether the edit page's report may go again: online, and no rejected photo left; it needs no file. */
export function resendCheck(state: {
  online: boolean;
  rejectedLeft: number;
  optional: readonly OptionalPhoto[];
  comment: string | null | undefined;
  reportId: Id;
}): SendCheck {
  if (!state.online) return refuse(OFFLINE_SEND);
  if (state.rejectedLeft > 0) return refuse(rejectedLeftText(state.rejectedLeft));
  return { ok: true, body: sendBody(state.optional, [], state.comment, state.reportId) };
}
