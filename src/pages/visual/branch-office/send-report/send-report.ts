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
import { readAnswer, reasonOf, sendBody } from '../../../../domain/visual-report';
import type { Id, OptionalPhoto, PendingUploadResult, ReferencePhoto, ReportSendBody, VisualReport } from '../../../../domain/visual.records';
import { SafeImageUrlPipe } from '../../../../pipes/safe-image-url.pipe';
import { VisualUploadEndpoints, api_messages } from '../endpoints';
import { OFFLINE_SEND, ReportUploadPage, SEND_FAILED } from '../report-upload-page';
import { reasonMarkup } from '../report-view';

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
  ],
  templateUrl: './send-report.html',
  styleUrl: './send-report.scss',
})
export class SendReportPage extends ReportUploadPage {
  static readonly pageName = 'SendReportPage';

  implementationsCount = 0;
  form: { commentary: string | null } = { commentary: null };

  protected readonly lock = new TapLock(1500);
  protected readonly name = 'SendReportPage';
  protected readonly videoQuality = 1;
  protected readonly videoLoadingText = 'Preparando cámara';
  protected readonly replaceStored = false;
  protected readonly sendingBeforePosition = false;
  protected readonly videoTransportTitle = 'Alerta';

  get requiredList(): ReferencePhoto[] {
    return this.visual?.classified_photos?.required.all ?? [];
  }

  protected requiredPhotos(): ReferencePhoto[] {
    return this.requiredList;
  }

  protected photoComment(photo: ReferencePhoto): string {
    return photo.commentary_form ? photo.commentary_form : '';
  }

  protected videoComment(photo: ReferencePhoto): string | undefined {
    return photo.commentary_form ? photo.commentary_form : undefined;
  }

  protected opened(_report: VisualReport): void {
    for (const photo of this.requiredList) {
      if (photo.implementation) {
        if (photo.implementation.id) this.implementationsCount++;
        photo.commentary_form = photo.implementation.comentario ? photo.implementation.comentario : '';
      } else {
        photo.commentary_form = null;
      }
    }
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
    for (const photo of this.requiredList) {
      const result = results.find((r) => r.extra?.report_id === this.report_id && r.data?.parent_id === photo.id);
      if (!result?.data?.id || !photo.implementation) continue;
      photo.implementation.saved_locally = false;
      photo.implementation.id = result.data.id;
      if (result.extra.type === 'video') photo.implementation.url = result.data.url ?? photo.implementation.url;
      photo.implementation.comentario = result.data.comentario ? result.data.comentario : '';
    }
    this.implementationsCount = this.requiredList.filter((p) => !!p.implementation?.id).length;
  }

  addCommentaryToImplementation(item: ReferencePhoto | OptionalPhoto, required: boolean): void {
    const id = required ? (item as ReferencePhoto).implementation?.id : (item as OptionalPhoto).id;
    // Not uploaded yet: the comment goes with the upload and with the report.
    if (!id) return;
    const comentario = required ? ((item as ReferencePhoto).commentary_form ?? '') : ((item as OptionalPhoto).comentario ?? '');
    this.requesting = true;
    void this.requests
      .send({
        slot: this.slotOf(item, 'comment'),
        call: () => this.request.post(VisualUploadEndpoints.addCommentary, { foto_id: id, comentario }, true),
        failure: () => undefined,
      })
      .finally(() => (this.requesting = false));
  }

  deleteFile(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const implementation = photo.implementation;
      if (!implementation) {
        this.requests.toast('Ningún archivo para eliminar.');
        return;
      }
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
      const refused = () => this.requests.alert('Atención', 'No ha sido posible eliminar la foto, intente nuevamente.');
      await this.requests.send({
        slot: this.slotOf(photo, 'delete'),
        loading: 'Eliminando archivo',
        call: () => this.request.post(VisualUploadEndpoints.deletePhoto, { foto_id: implementation.id, reporte_id: this.report_id }, true),
        answer: async (answer) => {
          if (!this.isDeleted(answer)) return refused();
          await this.forgetStored(photo);
          this.serverRemoved(photo);
          photo.implementation = null;
          photo.commentary_form = null;
          this.requests.toast('Archivo eliminado exitosamente.');
          this.implementationsCount--;
        },
        failure: refused,
      });
    });
  }

  async openNoImplementation(photo: ReferencePhoto, isEdit: boolean): Promise<void> {
    const result = await this.openReasonModal(photo, isEdit);
    if (!result?.implemented || !result.photo) return;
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
        this.lock.dispose();
        await this.deleteFile(photo);
      }
    });
  }

  sendReport(): Promise<void> {
    return this.guarded(async () => {
      if (!this.is_network_connected) return this.requests.alert('Atención', OFFLINE_SEND);
      const required = this.requiredList;
      if (required.length > this.implementationsCount) return this.requests.alert('Atención', 'Debe completar el reporte antes de enviarlo.');
      const fotosObligatorias: ReportSendBody['fotosObligatorias'] = [];
      for (const photo of required) {
        if (!photo.implementation?.id) return this.requests.alert('Atención', 'Falta adjuntar archivos, por favor complete el reporte.');
        fotosObligatorias.push({ id: photo.implementation.id, foto: null, parent_id: photo.id, comentario: photo.commentary_form ? photo.commentary_form : '' });
      }
      const body = sendBody(this.optionalImplementations, fotosObligatorias, this.form.commentary ?? '', this.report_id!);
      if (body.fotos.length === 0 && fotosObligatorias.length === 0) return this.requests.alert('Atención', 'No es posible enviar el reporte sin archivos.');
      if (await this.isExpired()) return;
      const role = await this.requests.ask('Alerta', '¿Está seguro que desea enviar el reporte?', [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', role: 'send' },
      ]);
      if (role !== 'send') return;
      const sent = () => {
        this.requests.toast('Reporte enviado');
        void this.navigation.pop({ force: true }).catch(() => undefined);
      };
      await this.requests.send({
        slot: 'report',
        loading: 'Enviando reporte',
        call: () => this.request.post(VisualUploadEndpoints.report, body, true),
        answer: (answer) => {
          const read = readAnswer(answer) as { message?: unknown } | undefined;
          if (read?.message !== api_messages.report) return this.requests.alert('Atención', SEND_FAILED);
          sent();
        },
        failure: (error) => this.reportSendFailed(error, sent),
      });
    });
  }
}
