/*
 * Lets a sent report's rejected photos be replaced and the report be sent again. The base class
 * drives it: ngOnInit stores the report and calls opened, and its capture and retry methods upload
 * a file and then call photoUploaded or videoUploaded here. Those hooks put the new implementation
 * on the photo and pass it to redo with the report's groups, as implementationsUploaded does for
 * background retries. The groups belong to the report object, so the getters below follow such
 * changes. editReport runs the final check and hands the body back to the base class.
 */
import { Component } from '@angular/core';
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PressRepeatDirective } from '../../../../components/press-repeat/press-repeat.directive';
import { TapLock } from '../../../../domain/tap-lock';
import { isLoaded, isSet, reasonOf } from '../../../../domain/visual-report';
import { applyImplementationResults, redo, resendCheck } from '../../../../domain/visual-uploads';
import type { Id, ImplementationPhoto, PendingUploadResult, ReasonRecord, ReferencePhoto, VisualReport } from '../../../../domain/visual.records';
import { SafeImageUrlPipe } from '../../../../pipes/safe-image-url.pipe';
import { ReportUploadPage } from '../report-upload-page';
import { REPORT_DATE_ROWS, dateRows, reasonMarkup, reviewGroups } from '../report-view';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The branch office redoes the rejected implementations of a sent report and sends it again. */
@Component({
  selector: 'page-edit-report',
  imports: [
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
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
    PressRepeatDirective,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  templateUrl: './edit-report.html',
  styleUrl: './edit-report.scss',
})
export class EditReportPage extends ReportUploadPage {
  static readonly pageName = 'EditReportPage';

  branchOfficeName = '';
  form: { commentary: string | null | undefined } = { commentary: null };
  /** The rejected photos when the page opened: the total of the count line. */
  pending_implementations_count = 0;

  /**
   * Shared by the actions run through guarded: once one has taken it, another tap within its time
   * is dropped without a message. Like the fields below, it is set after the base class's own
   * fields, so the base must not read it while constructing.
   */
  protected readonly lock = new TapLock(2000);
  protected readonly name = 'EditReportPage';
  protected readonly videoQuality = 0;
  protected readonly videoLoadingText = undefined;
  protected readonly replaceStored = true;
  protected readonly sendingBeforePosition = true;
  protected readonly videoTransportTitle = 'Atención';

  get loaded(): boolean {
    return isLoaded(this.visual);
  }

  /**
   * Without a report or its classified photos this builds new empty lists on each read, so
   * anything pushed into them is lost.
   */
  get groups() {
    return this.visual?.classified_photos?.required ?? { rejected: [], pending: [], accepted: [], all: [] };
  }

  get dates() {
    return this.visual ? dateRows(this.visual, REPORT_DATE_ROWS) : [];
  }

  get photoGroups() {
    return reviewGroups(this.groups, { pending: 'Implementaciones de referencia en espera de aprobación', accepted: 'Implementaciones de referencia aprobadas' });
  }

  /** How the capture half of a photo shows in its group. */
  capture(photo: ReferencePhoto, group: string) {
    // The photo must already have an implementation, because its id is read next without a null
    // check.
    const impl = photo.implementation as ImplementationPhoto;
    const uploaded = !!impl.id;
    const video = isSet(photo.solicitar_video);
    const sending = !!photo.sending;
    // A rejected photo is busy only while its new capture has no id yet; a pending one is busy
    // whenever it is sending; an accepted one is never busy.
    const busy = group === 'rejected' ? !uploaded && sending : group === 'pending' && sending;
    // In the rejected group, a capture with no id that is not saved on the phone is locked even
    // when idle. With id null, saved_locally true and sending false, locked is false but faded is
    // true.
    return {
      impl,
      uploaded,
      video,
      reason: reasonOf(impl),
      busy,
      badge: busy && video && (group === 'rejected' || !impl.motivo),
      locked: group === 'rejected' ? (!uploaded && !impl.saved_locally) || sending : group === 'pending' && sending,
      faded: !uploaded && group !== 'accepted',
    };
  }

  /**
   * With 5 rejected on opening and 2 still in that group, this gives 5 - 2 = 3.
   */
  get redone(): number {
    return this.pending_implementations_count - this.groups.rejected.length;
  }

  protected requiredPhotos(): ReferencePhoto[] {
    return [...this.groups.rejected, ...this.groups.pending, ...this.groups.accepted];
  }

  /**
   * Accepted photos are left out, so an upload kept on the phone is not placed over an approved
   * one.
   */
  protected override photosForStored(): ReferencePhoto[] {
    return [...this.groups.rejected, ...this.groups.pending];
  }

  /** A stored upload only replaces an implementation the photo already has. */
  protected override takesStored(photo: ReferencePhoto): boolean {
    return !!photo.implementation;
  }

  protected photoComment(): string {
    return '';
  }

  protected videoComment(): string {
    return '';
  }

  protected opened(report: VisualReport): void {
    this.form.commentary = report.observaciones;
    this.branchOfficeName = this.navParams?.branch_office_name ?? '';
    // Runs before setLocalImplementations gets past its first await, so uploads that landed
    // earlier are still in this total and then count as redone.
    this.pending_implementations_count = this.groups.rejected.length;
  }

  protected photoUploaded(photo: ReferencePhoto, id: Id, url: string): void {
    // A new object replaces the old one, so the earlier motivo, comentario and saved_locally do
    // not carry over.
    photo.implementation = { url, id };
    redo(this.groups, photo);
    this.requests.toast('Imagen subida exitosamente');
  }

  protected videoUploaded(photo: ReferencePhoto, data: Record<string, unknown>): void {
    // The url comes from the server's data, not from the path of the recording; the id is the one
    // sendVideo merged in last.
    photo.implementation = { parent_id: photo.id, url: data['url'] as string, id: data['id'] as Id };
    redo(this.groups, photo);
    this.requests.toast('Video enviado exitosamente');
  }

  protected implementationsUploaded(results: PendingUploadResult[]): void {
    const done = applyImplementationResults([...this.groups.rejected, ...this.groups.pending], results, this.report_id!);
    for (const photo of done) redo(this.groups, photo);
  }

  openNoImplementation(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const result = await this.openReasonModal(photo, false);
      // The result is undefined when the modal fails, and the photo then stays in its group.
      if (result?.implemented && result.photo) redo(this.groups, photo);
    });
  }

  showNoImplementationReason(reason: ReasonRecord | null | undefined): Promise<void> {
    return this.guarded(async () => {
      this.requests.alert('Motivo', reasonMarkup(reason));
    });
  }

  editReport(): Promise<void> {
    return this.guarded(async () => {
      const check = resendCheck({
        online: this.is_network_connected,
        rejectedLeft: this.groups.rejected.length,
        optional: this.optionalImplementations,
        comment: this.form.commentary,
        reportId: this.report_id!,
      });
      if (!check.ok) return this.requests.alert('Atención', check.alert);
      // sendConfirmed checks the deadline first and sends nothing if it has passed. The callback
      // runs only when the server holds the report, so the page stays open after a failure.
      await this.sendConfirmed(check.body, 'Atención', () => {
        this.requests.alert('Éxito', 'Su reporte ha sido actualizado exitosamente');
        void this.navigation.pop({ force: true }).catch(() => undefined);
      });
    });
  }
}
