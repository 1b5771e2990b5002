/*
 * Keeps the report's optional photos in step between the screen's list, the server and the phone.
 * A new photo joins the list before its upload, so a failed one stays there to be sent again, and
 * a null id marks it as not uploaded. Deleting depends on that id: without one the photo goes
 * locally, with one the server must agree first.
 */
import type { PageRequests } from '@app/page-requests';
import { optionalPhotoBody } from '@domain/visual-report';
import { NOTHING_TO_SEND } from '@domain/visual-uploads';
import type { Id, OptionalPhoto } from '@domain/visual.records';
import type { ReportUploadProvider } from '@providers/report-upload.provider';
import type { VisualLocalProvider } from '@providers/visual-local.provider';
import type { UploadFlow } from './upload-flow';

export interface OptionalPhotosDeps {
  requests: PageRequests;
  uploads: ReportUploadProvider;
  visualLocal: VisualLocalProvider;
  /** Made by the page when first used. */
  flow: () => UploadFlow;
  reportId: () => Id;
  isExpired: () => Promise<boolean>;
  /** The page's own "working" sign. */
  busy: (on: boolean) => void;
}

/** The report's optional photos: taken and uploaded at once, kept on the phone when they fail, deleted on request. */
export class OptionalPhotos {
  /** The report's own list: what is added here, the report's opener sees. */
  items: OptionalPhoto[] = [];

  constructor(private readonly deps: OptionalPhotosDeps) {}

  /**
   * A failed read counts as no stored photos. The page must set items before calling this, since
   * the entries are pushed into that same list.
   */
  async addStored(): Promise<void> {
    const stored = await this.deps.visualLocal.getOptionalsByReport(this.deps.reportId()).catch(() => []);
    this.items.push(...stored);
  }

  async add(): Promise<void> {
    const url = await this.deps.uploads.takePhoto();
    if (!url) return;
    this.deps.busy(true);
    const position = await this.deps.uploads.position();
    this.deps.busy(false);
    const item: OptionalPhoto = {
      id: null,
      url,
      comentario: null,
      commentary_form: '',
      body: optionalPhotoBody(url, this.deps.reportId(), position),
    };
    await this.send(item, false);
  }

  async send(item: OptionalPhoto | null | undefined, retry: boolean): Promise<void> {
    if (!item) return this.deps.requests.alert('Atención', NOTHING_TO_SEND);
    // A retry is already listed, and pushing it again would show it twice.
    if (!retry) this.items.push(item);
    // Ids of the other uploaded photos: with ids 7, null and 9 listed and the null one being sent,
    // this gives [7, 9].
    const known = this.items.filter((o) => o !== item && !!o.id).map((o) => o.id as Id);
    const uploaded = await this.deps.flow().optional(item, known);
    if (uploaded) item.id = uploaded.id;
  }

  async delete(item: OptionalPhoto): Promise<void> {
    // The deadline matters only for a photo the server holds; one without an id can still be
    // removed after it.
    if (item.id && (await this.deps.isExpired())) return;
    const role = await this.deps.requests.ask('Atención', '¿Está seguro que desea borrar esta foto adicional?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Eliminar', role: 'delete' },
    ]);
    if (role !== 'delete') return;
    const remove = () => {
      // Looked up at removal time, as the list may have changed during the awaits. Without the
      // check below, an index of -1 would make splice drop the last photo.
      const at = this.items.indexOf(item);
      if (at >= 0) this.items.splice(at, 1);
    };
    const forget = () => this.deps.visualLocal.deleteLocalOptional(item).catch(() => undefined);
    if (!item.id) {
      remove();
      await forget();
      return;
    }
    const deleted = await this.deps
      .flow()
      .deleteUploaded(
        item,
        item.id,
        'Eliminando foto',
        'No ha sido posible eliminar la foto adicional, intente nuevamente.',
      );
    // Any answer settles the copy kept on the phone.
    if (deleted !== undefined) await forget();
    // Both false and undefined keep the photo listed, so the user can try again.
    if (deleted) remove();
  }
}
