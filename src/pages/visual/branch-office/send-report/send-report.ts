/*
 * Lets a branch office fill the required photos of a report and send it, on top of the upload
 * steps inherited from ReportUploadPage. The hooks for finished uploads write the result into the
 * photo's implementation and move implementationsCount along with it. Deleting an uploaded item
 * goes through the shared upload flow first, and the photo is cleared only once the server has
 * confirmed. sendReport hands the list, the count and the comment to sendCheck, so the count must
 * stay in step with the list.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PressRepeatDirective } from '../../../../components/press-repeat/press-repeat.directive';
import { TapLock } from '../../../../domain/tap-lock';
import { reasonOf } from '../../../../domain/visual-report';
import { applyImplementationResults, openRequired, sendCheck, uploadedCount } from '../../../../domain/visual-uploads';
import type { Id, OptionalPhoto, PendingUploadResult, ReferencePhoto, VisualReport } from '../../../../domain/visual.records';
import { SafeImageUrlPipe } from '../../../../pipes/safe-image-url.pipe';
import { VisualUploadEndpoints } from '../endpoints';
import { ReportUploadPage } from '../report-upload-page';
import { reasonMarkup } from '../report-view';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The branch office photographs or films every reference photo of a campaign and sends the report. */
@Component({
  selector: 'page-send-report',
  imports: [
    FormsModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
    PressRepeatDirective,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  templateUrl: './send-report.html',
  styleUrl: './send-report.scss',
})
export class SendReportPage extends ReportUploadPage {
  static readonly pageName = 'SendReportPage';

  /**
   * Required photos that are answered, whether by an upload or by a reason for having none. Set
   * when the report opens, moved by one for single changes and recounted after a batch.
   */
  implementationsCount = 0;
  form: { commentary: string | null } = { commentary: null };

  protected readonly lock = new TapLock(1500);
  protected readonly name = 'SendReportPage';
  protected readonly videoQuality = 1;
  protected readonly videoLoadingText = 'Preparando cámara';
  protected readonly replaceStored = false;
  /**
   * In UploadFlow's rules, false leaves the photo unmarked until its position has been taken. A
   * second tap during that wait is still dropped, because the flow records the slot as underway
   * first.
   */
  protected readonly sendingBeforePosition = false;
  protected readonly videoTransportTitle = 'Alerta';

  /**
   * Read from the report on each access, so it follows a replaced visual. Without a report it
   * yields a fresh empty array, and anything added to that array is lost.
   */
  get requiredList(): ReferencePhoto[] {
    return this.visual?.classified_photos?.required.all ?? [];
  }

  protected requiredPhotos(): ReferencePhoto[] {
    return this.requiredList;
  }

  protected photoComment(photo: ReferencePhoto): string {
    return photo.commentary_form ? photo.commentary_form : '';
  }

  /**
   * Unlike photoComment, an empty comment becomes undefined here, which the flow's video upload
   * accepts in place of a text.
   */
  protected videoComment(photo: ReferencePhoto): string | undefined {
    return photo.commentary_form ? photo.commentary_form : undefined;
  }

  protected opened(_report: VisualReport): void {
    this.implementationsCount = openRequired(this.requiredList);
  }

  protected photoUploaded(photo: ReferencePhoto, id: Id, url: string): void {
    photo.implementation = { url, id, comentario: this.photoComment(photo) };
    this.implementationsCount++;
    this.requests.toast('Fotografía enviada exitosamente');
  }

  protected videoUploaded(photo: ReferencePhoto, data: Record<string, unknown>): void {
    photo.implementation = { parent_id: photo.id, url: data['url'] as string, id: data['id'] as Id, comentario: this.photoComment(photo) };
    this.implementationsCount++;
    this.requests.toast('Video enviado exitosamente');
  }

  protected implementationsUploaded(results: PendingUploadResult[]): void {
    applyImplementationResults(this.requiredList, results, this.report_id!);
    // Recounted from the list instead of incremented, since one batch can change several photos at
    // once.
    this.implementationsCount = uploadedCount(this.requiredList);
  }

  /**
   * Sends the comment of an item the server already holds. A required photo keeps its id in its
   * implementation and its text in commentary_form; an optional photo carries both itself. A
   * missing text goes out as an empty string.
   */
  addCommentaryToImplementation(item: ReferencePhoto | OptionalPhoto, required: boolean): void {
    const id = required ? (item as ReferencePhoto).implementation?.id : (item as OptionalPhoto).id;
    // Not uploaded yet: the comment goes with the upload and with the report.
    if (!id) return;
    const comentario = required ? ((item as ReferencePhoto).commentary_form ?? '') : ((item as OptionalPhoto).comentario ?? '');
    this.requesting = true;
    void this.requests
      .send({
        slot: this.flow.slotOf(item, 'comment'),
        call: () => this.request.post(VisualUploadEndpoints.addCommentary, { foto_id: id, comentario }, true),
        failure: () => undefined,
      })
      .finally(() => (this.requesting = false));
  }

  /**
   * Three cases: nothing to delete gives a toast, an implementation without an id is dropped
   * locally, and one with an id is deleted on the server after the user confirms.
   */
  deleteFile(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const implementation = photo.implementation;
      if (!implementation) {
        this.requests.toast('Ningún archivo para eliminar.');
        return;
      }
      // No server id means no upload was counted, so the count stays: with 3 counted, dropping
      // this one leaves 3, while deleting an uploaded one gives 2.
      if (!implementation.id) {
        await this.forgetStored(photo);
        photo.implementation = null;
        photo.commentary_form = null;
        return;
      }
      if (await this.isExpired()) return;
      const role = await this.requests.ask('Atención', `¿Está seguro que desea borrar ${reasonOf(implementation) ? 'este motivo?' : 'esta implementación?'}`, [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', role: 'delete' },
      ]);
      if (role !== 'delete') return;
      const deleted = await this.flow.deleteUploaded(photo, implementation.id, 'Eliminando archivo', 'No ha sido posible eliminar la foto, intente nuevamente.');
      // Both false (refused) and undefined (no answer) stop here, leaving photo, stored copy and
      // count as they were. The flow has already alerted the user.
      if (!deleted) return;
      await this.forgetStored(photo);
      // Without this the flow would still remember the deleted id, say 91, and pass it as
      // previousId with the next upload of this photo.
      this.flow.serverRemoved(photo);
      photo.implementation = null;
      photo.commentary_form = null;
      this.requests.toast('Archivo eliminado exitosamente.');
      this.implementationsCount--;
    });
  }

  async openNoImplementation(photo: ReferencePhoto, isEdit: boolean): Promise<void> {
    const result = await this.openReasonModal(photo, isEdit);
    if (!result?.implemented || !result.photo) return;
    // Editing replaces a reason that is already counted, so only a new one raises the count.
    if (!isEdit) this.implementationsCount++;
    if (photo.commentary_form) this.addCommentaryToImplementation(photo, true);
  }

  showNoImplementationReason(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const reason = reasonOf(photo.implementation);
      const role = await this.requests.ask('Motivo', reasonMarkup(reason), [
        { text: 'Editar', role: 'edit' },
        { text: 'Eliminar', role: 'delete' },
        { text: 'Cerrar', role: 'cancel' },
      ]);
      if (role === 'edit') await this.openNoImplementation(photo, true);
      if (role === 'delete') {
        // deleteFile enters guarded again from inside this guarded run, so the lock is disposed
        // before the call.
        this.lock.dispose();
        await this.deleteFile(photo);
      }
    });
  }

  sendReport(): Promise<void> {
    return this.guarded(async () => {
      const check = sendCheck({
        online: this.is_network_connected,
        required: this.requiredList,
        uploaded: this.implementationsCount,
        optional: this.optionalImplementations,
        comment: this.form.commentary,
        reportId: this.report_id!,
      });
      // A failed check ends in its own alert, before any confirmation is asked or anything is
      // sent.
      if (!check.ok) return this.requests.alert('Atención', check.alert);
      await this.sendConfirmed(check.body, 'Alerta', () => {
        this.requests.toast('Reporte enviado');
        void this.navigation.pop({ force: true }).catch(() => undefined);
      });
    });
  }
}
