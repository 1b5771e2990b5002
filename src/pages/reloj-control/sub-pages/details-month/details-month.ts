import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { TimeClockDaysComponent } from '../../../../components/time-clock-days/time-clock-days';
import { answerMessage, codeIs, failureMessage } from '../../../../domain/answers';
import { TimeClockDay, TimeClockMonthDetail, dataRecord, listOf, monthQuery } from '../../../../domain/time-clock';
import type { ApiResponse } from '../../../../providers/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { LOADING_TEXT, TimeClockEndpoints } from '../../endpoints';

export interface DetailsMonthPageParams {
  anio?: number | null;
  mes?: number | null;
}

const isGiven = (v: unknown) => v !== undefined && v !== null;

/** The daily entries of one month, loaded once when the page opens. */
@Component({
  selector: 'details-month',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TimeClockDaysComponent],
  templateUrl: './details-month.html',
  styleUrl: './details-month.scss',
})
export class DetailsMonthPage implements NavParamsReceiver<DetailsMonthPageParams>, OnInit {
  static readonly pageName = 'DetailsMonthPage';

  navParams: DetailsMonthPageParams = {};

  readonly module = UtilProvider.actualModule;
  anio = 0;
  mes = 0;
  days: TimeClockDay[] = [];
  monthName = '';
  desde: unknown = new Date();
  hasta: unknown = new Date();
  loaded = false;

  private readonly request = inject(RequestProvider);
  private readonly requests = pageRequests();

  ngOnInit(): void {
    const params = this.navParams ?? {};
    if (!isGiven(params.anio)) return;
    this.anio = params.anio!;
    if (!isGiven(params.mes)) return;
    this.mes = params.mes!;
    void this.getDetails();
  }

  async getDetails(): Promise<void> {
    await this.requests.run({
      loading: LOADING_TEXT,
      call: () => this.request.get<ApiResponse<TimeClockMonthDetail>>(TimeClockEndpoints.endpoints.get.monthDetails + monthQuery(this.anio, this.mes), true),
      answer: (answer) => {
        if (!codeIs(answer, 200)) {
          const message = answerMessage(answer);
          if (message) this.requests.toast(message);
          return;
        }
        const data = dataRecord<TimeClockMonthDetail>(answer?.data);
        if (!data) return;
        this.days = listOf(data.registros);
        this.desde = data.desde;
        this.hasta = data.hasta;
        this.monthName = data.mes ?? '';
        this.loaded = true;
      },
      failure: (error) => {
        const message = failureMessage(error);
        if (message) this.requests.toast(message);
      },
    });
  }
}
