/*
 * Sends the changes a branch office makes to its report and brings the screen back in step with
 * the server. The class keeps no report of its own: it reads the record and the ids through
 * callbacks when it needs them. Material and implementation requests first pass the deadline
 * check, and a user answer stands between that check and the request. Changes the server accepts
 * end in a reload, while a material attempt that stops or fails puts the toggle back.
 */
import type { PageRequests } from '@app/page-requests';
import type { AlertController } from '@core/ionic';
import { failureMessage } from '@domain/answers';
import { isSet, materialMissing } from '@domain/visual-report';
import type { Id, VisualReport } from '@domain/visual.records';
import type { RequestProvider } from '@providers/request.provider';
import { VisualReportEndpoints } from '../endpoints';
import { askReception } from './material-reception';

export const MATERIAL_NOT_ARRIVED = 'Aún no ha llegado el material, por lo tanto no puede reportar.';

/**
 * The report and the ids are functions, not values, because the page builds this object before it
 * has loaded anything; a value captured then would stay null.
 */
export interface ReportChangesDeps {
  requests: PageRequests;
  request: RequestProvider;
  alerts: AlertController;
  /** The report on display; its changes are sent with the ids the page opened with. */
  report: () => VisualReport | null;
  ids: () => { report_id: Id | null; visual_id: Id | null; branch_office_id: Id | null };
  /**
   * True stops the material and implementation changes; this class adds no message of its own in
   * that case.
   */
  isExpired: () => Promise<boolean>;
  /** The page's own "working" sign. */
  busy: (on: boolean) => void;
  /** Fetches the report again and shows it. */
  reload: () => Promise<void>;
  scrollToTop: () => void;
  /** The material toggle goes back to what the report holds. */
  resetMaterial: () => void;
}

/** What the branch office changes on its report from the report's own screen: read mark, material, implementation, comments. */
export class ReportChanges {
  constructor(private readonly deps: ReportChangesDeps) {}

  /** Marks the report as read; once the server holds it the report is fetched again. */
  async markAsRead(): Promise<void> {
    await this.deps.requests.run({
      slot: 'read',
      call: () =>
        this.deps.request.post(VisualReportEndpoints.post.read, { reporte_id: this.deps.ids().report_id }, true),
      answer: () => this.deps.reload(),
      // A failed read mark goes to the console only, so nothing appears on screen for a request
      // the user did not start.
      failure: (err) => console.log('leer reporte', failureMessage(err)),
    });
  }

  /** False, with the reason shown, while the campaign's material has not arrived. */
  materialChecked(): boolean {
    const report = this.deps.report();
    // A null report passes: with nothing loaded the result is true, so a caller that needs a
    // report must test for one itself.
    if (report && materialMissing(report)) {
      this.deps.requests.alert('Atención', MATERIAL_NOT_ARRIVED);
      return false;
    }
    return true;
  }

  async reportReceivedMaterial(): Promise<void> {
    const { requests, request, resetMaterial } = this.deps;
    // The sign covers the deadline check alone and is off again before the reception question
    // opens.
    this.deps.busy(true);
    const expired = await this.deps.isExpired();
    this.deps.busy(false);
    // Read after the await, so a report replaced during the deadline check is the one tested.
    const report = this.deps.report();
    // The page has already switched the toggle on, so each early exit must reset it, or it would
    // show a reception the server does not hold.
    if (expired || !report) return resetMaterial();
    const amount = await askReception(this.deps.alerts, isSet(report.tiene_recepcion_parcial));
    if (amount === 'cancelled') return resetMaterial();
    if (amount === 'missing') {
      requests.alert('Atención', 'Debe indicar si se recepcionó total o parcialmente el material.');
      return resetMaterial();
    }
    const { report_id, visual_id, branch_office_id } = this.deps.ids();
    await requests.send({
      slot: 'material',
      call: () =>
        request.post(
          VisualReportEndpoints.post.receivedMaterial,
          { sucursal_id: branch_office_id, visual_id, reporte_id: report_id, llego_material: amount },
          true,
        ),
      answer: async (answer) => {
        // An answer alone is not enough: its message must equal the expected one before the
        // reception counts as registered.
        if (answer?.message !== VisualReportEndpoints.messages.receivedMaterial) return resetMaterial();
        requests.toast('Recepción de material registrada.');
        await this.deps.reload();
      },
      failure: () => {
        resetMaterial();
        requests.toast('No ha sido posible reportar el material, intente nuevamente');
      },
    });
  }

  async implementReport(): Promise<void> {
    const { requests, request } = this.deps;
    // Deadline, then material, then confirmation: the user is asked only when both checks have
    // passed.
    if (await this.deps.isExpired()) return;
    if (!this.materialChecked()) return;
    const role = await requests.ask('Implementar reporte', '¿Está seguro que desea implementar este reporte?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar', role: 'confirm' },
    ]);
    if (role !== 'confirm') return;
    // Shared by the two ways to fail: the request itself, and an answer whose message is not the
    // expected one.
    const refused = () => requests.alert('Atención', 'No ha sido posible implementar la campaña, intente nuevamente.');
    await requests.send({
      slot: 'implement',
      loading: 'Implementando reporte',
      call: () => request.post(VisualReportEndpoints.post.implement, { reporte_id: this.deps.ids().report_id }, true),
      answer: async (answer) => {
        if (answer?.message !== VisualReportEndpoints.messages.implement) return refused();
        this.deps.scrollToTop();
        await this.deps.reload();
        requests.toast('Camapaña implementada exitosamente');
      },
      failure: refused,
    });
  }

  /** True once the server holds the comment and the report has been fetched again. */
  async addCommentary(text: string | null): Promise<boolean> {
    const { requests, request } = this.deps;
    // Null and the empty string stop here; a text of blanks is truthy and goes on to the server.
    if (!text) {
      requests.alert('Atención', 'Debe ingresar un comentario.');
      return false;
    }
    let added = false;
    this.deps.busy(true);
    await requests.send({
      slot: 'comment',
      call: () =>
        request.post(
          VisualReportEndpoints.post.addCommentary,
          { comentario: text, reporte_id: this.deps.ids().report_id },
          true,
        ),
      answer: async () => {
        // Cleared before the reload, because the page's reload sets and clears the same flag
        // itself.
        this.deps.busy(false);
        requests.toast('Comentario agregado.');
        await this.deps.reload();
        added = true;
      },
      failure: () => {
        this.deps.busy(false);
        requests.alert('Atención', 'Comentario no agregado, intente nuevamente.');
      },
    });
    // Runs however send resolves, so the flag does not depend on either callback having run.
    this.deps.busy(false);
    return added;
  }
}
