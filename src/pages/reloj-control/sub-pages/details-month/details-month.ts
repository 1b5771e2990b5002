/*
 * Takes a year and a month from the navigation parameters, requests the entries of that month and
 * keeps the answer in the page's fields. ngOnInit checks and copies the two parameters before it
 * starts getDetails, which builds its query from the copies and not from navParams. readTimeClock
 * is given the loading text, the request and the function that moves the answer into the fields.
 */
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
import { TimeClockDay, TimeClockMonthDetail, monthQuery } from '../../../../domain/time-clock';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { LOADING_TEXT, TimeClockEndpoints } from '../../endpoints';
import { readTimeClock } from '../../time-clock-load';
import { isGiven, listOf } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * RelojControlPage passes mes counted from 1, so February is 2. Without either value the page
 * opens but requests nothing.
 */
export interface DetailsMonthPageParams {
  anio?: number | null;
  mes?: number | null;
}

/** The daily entries of one month, loaded once when the page opens. */
@Component({
  selector: 'details-month',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TimeClockDaysComponent, ServerNamePipe],
  templateUrl: './details-month.html',
  styleUrl: './details-month.scss',
})
export class DetailsMonthPage implements NavParamsReceiver<DetailsMonthPageParams>, OnInit {
  static readonly pageName = 'DetailsMonthPage';

  /**
   * Has to be filled before ngOnInit, which reads it once; a later change starts no new load.
   */
  navParams: DetailsMonthPageParams = {};

  readonly module = UtilProvider.actualModule;
  anio = 0;
  mes = 0;
  days: TimeClockDay[] = [];
  monthName = '';
  /**
   * Both hold the current date until an answer replaces them with the server's own values, for
   * example '2026-02-01', hence the open type.
   */
  desde: unknown = new Date();
  hasta: unknown = new Date();
  /**
   * Becomes true only when an answer is applied, which tells an empty month from one that has not
   * been loaded.
   */
  loaded = false;

  private readonly request = inject(RequestProvider);
  private readonly requests = pageRequests();

  ngOnInit(): void {
    const params = this.navParams ?? {};
    if (!isGiven(params.anio)) return;
    this.anio = params.anio!;
    // A year without a month ends here with anio set and mes still 0, and no request is sent.
    if (!isGiven(params.mes)) return;
    this.mes = params.mes!;
    // Not awaited: the page initialises at once and the days follow when the answer arrives.
    void this.getDetails();
  }

  async getDetails(): Promise<void> {
    await readTimeClock<TimeClockMonthDetail>(this.requests, {
      loading: LOADING_TEXT,
      // The fields are read when the call runs. With 2026 and 2 the path ends in ?ano=2026&mes=2.
      call: () => this.request.get(TimeClockEndpoints.endpoints.get.monthDetails + monthQuery(this.anio, this.mes), true),
      apply: (data) => {
        // Passed through listOf so that days remains a list for the template; a missing month name
        // likewise becomes an empty text.
        this.days = listOf(data.registros);
        this.desde = data.desde;
        this.hasta = data.hasta;
        this.monthName = data.mes ?? '';
        this.loaded = true;
      },
    });
  }
}
