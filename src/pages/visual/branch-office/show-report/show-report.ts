/*
 * Shows a report handed over through the navigation parameters, without loading or changing
 * anything itself. ngOnInit checks the parameters and either fills visual and report_id together
 * or leaves both null and goes back. The getters derive what the template needs from visual and
 * cope with null, because the template can be drawn before the page has gone. Taps that open the
 * viewer or a reason share one lock, so the two cannot be opened on top of each other by quick
 * taps.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { PressRepeatDirective } from '../../../../components/press-repeat/press-repeat.directive';
import { TapLock } from '../../../../domain/tap-lock';
import { isEmpty, isLoaded } from '../../../../domain/visual-report';
import type { Id, ReasonRecord, VisualReport } from '../../../../domain/visual.records';
import { SafeImageUrlPipe } from '../../../../pipes/safe-image-url.pipe';
import { UtilProvider } from '../../../../providers/util.provider';
import type { ReportPageParams } from '../report-upload-page';
import { INVALID_REPORT, REPORT_DATE_ROWS, dateRows, openPhotoViewerModal, reasonMarkup, reportView, scrollTextArea } from '../report-view';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** A sent report, read-only: the accepted implementations, the additional photos and the comment. */
@Component({
  selector: 'page-show-report',
  imports: [
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRow,
    IonTitle,
    IonToolbar,
    PressRepeatDirective,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  templateUrl: './show-report.html',
  styleUrl: './show-report.scss',
})
export class ShowReportPage implements NavParamsReceiver<ReportPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'ShowReportPage';

  /**
   * Has to be assigned before ngOnInit runs, which reads it once; a later change has no effect on
   * the page.
   */
  navParams: ReportPageParams = {};

  visual: VisualReport | null = null;
  report_id: Id | null = null;
  readonly module = UtilProvider.actualModule;
  readonly view = reportView;
  readonly scrollTextArea = scrollTextArea;
  readonly isEmpty = isEmpty;

  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();
  private readonly lock = new TapLock(1500);

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  get loaded(): boolean {
    return isLoaded(this.visual);
  }

  /**
   * Builds a new array on each read, with a row only for the dates the report has set; without a
   * report it is empty.
   */
  get dates() {
    return this.visual ? dateRows(this.visual, REPORT_DATE_ROWS) : [];
  }

  ngOnInit(): void {
    const p = this.navParams ?? {};
    // The id is compared with undefined, null and the empty string instead of being tested for
    // truthiness, so a numeric 0 would pass.
    if (!p.visual || p.report_id === undefined || p.report_id === null || p.report_id === '') {
      this.requests.toast(INVALID_REPORT);
      // The page leaves by itself after the toast; a rejected pop is swallowed so that it does not
      // surface as an unhandled rejection.
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.visual = p.visual;
    this.report_id = p.report_id;
  }

  ngOnDestroy(): void {
    this.lock.dispose();
  }

  /**
   * A tap while the lock is held is dropped, not queued. The promise can be left unawaited because
   * openPhotoViewerModal logs a failed opening and then resolves.
   */
  openPhotoViewer(item: unknown, type: 'reference' | 'implementation', is_video: unknown, reference: string | null | undefined, evaluated: boolean): void {
    if (!this.lock.take()) return;
    void openPhotoViewerModal(this.navigation, item, type, is_video, reference, evaluated);
  }

  /**
   * Takes the same lock as the viewer. A reason without a comment shows an empty second line.
   */
  showNoImplementationReason(motivo: ReasonRecord | null | undefined): void {
    if (!this.lock.take()) return;
    this.requests.alert('Motivo', reasonMarkup(motivo));
  }
}
