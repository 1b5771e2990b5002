import { dateText, gradeText, hasDate, implementationLook, isSet, needsScroll, reasonOf } from '@domain/visual-report';
import type { Navigation } from '@app/navigation';
import type { PageRequests } from '@app/page-requests';
import { PhotoViewerComponent } from '@components/photo-viewer/photo-viewer';
import { CAMERA_IMAGE, PLACEHOLDER, PLAY_IMAGE, scrollTextArea } from '@components/report-sections/photo-tiles';
import type { ClassifiedPhotos, ReasonRecord, VisualDate, VisualReport } from '@domain/visual.records';
import { AlertMarkup, markup } from '@providers/util/alert-markup';
import { formatLocal } from '@domain/dates';

export { PLACEHOLDER, scrollTextArea };
export const INVALID_REPORT = 'Reporte inválido, falta información.';

/** The date rows of the report and show screens, in order, each only when its record is set. */
export function dateRows(
  report: { [key: string]: unknown },
  labels: readonly (readonly [label: string, field: string])[],
): { label: string; text: string }[] {
  return labels
    .filter(([, field]) => hasDate(report[field]))
    .map(([label, field]) => ({
      label,
      text: dateText(report[field] as VisualDate, { year: true, time: field === 'fecha_reporte' }),
    }));
}

/** What the screens of the visual report pages share. */
export const reportView = {
  placeholder: PLACEHOLDER,
  play: PLAY_IMAGE,
  camera: CAMERA_IMAGE,
  needsScroll,
  reasonOf,
  gradeText,
  implementationLook,
  isSet,
};

/** A time in seconds since 1970 as "dd-MM-yyyy H:mm" in the device's time zone. */
export function receptionTime(seconds: unknown): string {
  return formatLocal(new Date(Number(seconds) * 1000), 'dd-MM-yyyy H:mm');
}

/** The dates of the show and edit screens. */
export const REPORT_DATE_ROWS = [
  ['Envío de reporte:', 'fecha_envio_reporte'],
  ['Implementación:', 'fecha_implementacion'],
  ['Lanzamiento:', 'fecha_lanzamiento'],
  ['Término:', 'fecha_termino'],
  ['Reporte:', 'fecha_reporte'],
] as const;

/** The dates of the campaign report screen; a campaign that is not reported has no report date. */
export function campaignDates(report: VisualReport | null): { label: string; text: string }[] {
  const rows = report ? dateRows(report, CAMPAIGN_DATE_ROWS) : [];
  return Number(report?.reportable) === 0 ? rows.filter((r) => r.label !== 'Reporte:') : rows;
}

const CAMPAIGN_DATE_ROWS = [
  ['Envío de reporte:', 'fecha_envio_reporte'],
  ['Montaje:', 'fecha_implementacion'],
  ['Lanzamiento:', 'fecha_lanzamiento'],
  ['Término:', 'fecha_termino'],
  ['Reporte:', 'fecha_reporte'],
] as const;

/** The required photos by review state, in the screens' order, headed in their evaluation colours. */
export function reviewGroups(
  groups: ClassifiedPhotos['required'] | undefined,
  titles: { pending: string; accepted: string },
) {
  if (!groups) return [];
  return [
    {
      key: 'rejected',
      title: 'Implementaciones rechazadas:',
      empty: 'No hay implementaciones rechazadas.',
      color: 'danger',
      photos: groups.rejected,
      evaluated: true,
    },
    {
      key: 'pending',
      title: titles.pending,
      empty: 'No hay implementaciones en espera de aprobación.',
      color: 'energized',
      photos: groups.pending,
      evaluated: false,
    },
    {
      key: 'accepted',
      title: titles.accepted,
      empty: 'No hay implementaciones aprobadas.',
      color: 'success',
      photos: groups.accepted,
      evaluated: true,
    },
  ];
}

/** Opens the shared viewer over the page with the item and how to show it. */
export function openPhotoViewerModal(
  navigation: Navigation,
  item: unknown,
  type: 'reference' | 'implementation',
  is_video: unknown,
  reference: string | null | undefined,
  evaluated: boolean,
): Promise<void> {
  return navigation
    .openModal(PhotoViewerComponent, {
      photo: item,
      type,
      is_video: !!is_video,
      reference: reference ?? null,
      evaluated,
    })
    .then(
      () => undefined,
      (err) => console.error('photo viewer', err),
    );
}

/** The reason's name in bold over its comment, both shown as written. */
export function reasonMarkup(reason: ReasonRecord | null | undefined): AlertMarkup {
  return markup`<p><b>${reason?.nombre}</b><br>${reason?.comentario ?? ''}</p>`;
}

/** A page with a comment not sent yet asks before it is left. */
export async function leavesComment(requests: PageRequests, comment: string | null | undefined): Promise<boolean> {
  if (!comment) return true;
  const role = await requests.ask('Atención', 'Tienes un comentario sin enviar. Si sales ahora se perderá.', [
    { text: 'Cancelar', role: 'cancel' },
    { text: 'Salir', role: 'leave' },
  ]);
  return role === 'leave';
}

/** Photos that could be neither uploaded nor kept on the phone would be lost by leaving. */
export async function leavesUnsavedPhotos(requests: PageRequests): Promise<boolean> {
  const role = await requests.ask(
    'Atención',
    'Hay fotografías que no se pudieron guardar en el teléfono. Si sales ahora se perderán.',
    [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Salir', role: 'leave' },
    ],
  );
  return role === 'leave';
}
