import { Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import type { CheckedSends } from '../../../app/checked-sends';
import type { PageRequests } from '../../../app/page-requests';
import { sendSlots } from '../../../domain/send-slots';
import { failureMessage } from '../../../domain/answers';
import { SafeImageUrlPipe } from '../../../pipes/safe-image-url.pipe';
import { SystemBrowser } from '../../../platform/system-browser';
import { RequestProvider } from '../../../providers/request.provider';
import type { SessionRecord } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { ComunicadosConfig, updateStateText } from '../comunicados.endpoints';
import { type ComunicadoAttachment, type ComunicadoDetail, valuesOf } from '../comunicados.records';
import { ServerHtmlDirective } from '../../../components/server-html/server-html.directive';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';
import { answerData } from '../../../domain/json-text';
import { isGiven } from '../../../domain/values';

export const READ_MARK_UNCONFIRMED = 'No fue posible confirmar que el comunicado quedó marcado como leído.';

/** How long the tab is shown before the communication counts as read. */
export const READ_MARK_DELAY_MS = 2000;

/** The communication itself; every entry into the tab marks it read for the user. */
@Component({
  selector: 'comunicado',
  imports: [ServerNamePipe, ServerHtmlDirective, IonCol, IonGrid, IonIcon, IonItem, IonLabel, IonList, IonRow, IonText, SafeImageUrlPipe],
  templateUrl: './comunicado-tab.html',
  styleUrl: './tabs.scss',
})
export class ComunicadoTab implements OnChanges, OnDestroy {
  @Input() details: ComunicadoDetail = {};
  @Input({ required: true }) requests!: PageRequests;
  @Input({ required: true }) sends!: CheckedSends;
  /** What the back-end holds of the communication, for a read mark whose answer never came. */
  @Input({ required: true }) readDetail!: () => Promise<ComunicadoDetail>;
  /** The tab is the one shown: each time it becomes so, the tab's entry steps run. */
  @Input() active = false;

  archivos: ComunicadoAttachment[] = [];
  comunicadoLeido = false;
  onlyWatch = false;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly browser = inject(SystemBrowser);
  /** Cancels the read marks still waiting for their moment. */
  private readonly waiting = new Set<() => void>();

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['active'] && this.active) void this.enter();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  async enter(): Promise<void> {
    if (isGiven(this.details.watch)) this.onlyWatch = !!this.details.watch;
    this.loadFiles();
    await this.updateState();
  }

  loadFiles(): void {
    const comunicado = this.details.comunicado;
    this.comunicadoLeido = !!comunicado?.comunicadoLeido;
    if (isGiven(comunicado?.archivos)) this.archivos = valuesOf(comunicado!.archivos);
  }

  /** The read mark, sent once the tab has been shown for a moment, also in read-only mode. */
  async updateState(): Promise<void> {
    const comunicado = this.details.comunicado;
    if (!comunicado) return;
    let session: SessionRecord;
    try {
      session = await this.util.getInternalSession();
    } catch {
      return;
    }
    await this.sends.send({
      slot: sendSlots.communicationRead(comunicado.comunicado_id),
      loading: 'Cargando Estados',
      call: async () => {
        await this.wait(READ_MARK_DELAY_MS);
        return this.request.put(ComunicadosConfig.endpoints.put.comunicados, updateStateText(comunicado.comunicado_id, session), false);
      },
      answer: (answer) => {
        const data = answerData(answer);
        if (data) this.markRead(comunicado, data['leido']);
      },
      holds: async () => !!(await this.readDetail()).comunicado?.comunicadoLeido,
      held: () => this.markRead(comunicado, true),
      unconfirmed: READ_MARK_UNCONFIRMED,
      tell: (text) => this.requests.toast(text),
      failure: (err) => {
        const message = failureMessage(err);
        if (message) this.requests.toast(message);
      },
    });
  }

  private markRead(comunicado: NonNullable<ComunicadoDetail['comunicado']>, leido: unknown): void {
    comunicado.comunicadoLeido = leido;
    this.comunicadoLeido = !!leido;
  }

  /** The page is left: read marks not sent yet are dropped with their overlay. */
  stop(): void {
    for (const cancel of this.waiting) cancel();
    this.waiting.clear();
  }

  downloadFile(file: ComunicadoAttachment): void {
    this.browser.open(file.path).catch((err) => console.error('attachment', err));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const cancel = () => {
        clearTimeout(timer);
        // No message: a cancelled mark shows nothing.
        reject(undefined);
      };
      const timer = setTimeout(() => {
        this.waiting.delete(cancel);
        resolve();
      }, ms);
      this.waiting.add(cancel);
    });
  }
}
