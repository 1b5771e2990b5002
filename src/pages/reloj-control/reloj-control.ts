import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../core/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import { Navigation } from '../../app/navigation';
import { pageRequests } from '../../app/page-requests';
import { listOf } from '../../domain/values';
import {
  HourFigure,
  TimeClockMonth,
  TimeClockMonthSummary,
  TimeClockWeek,
  monthQuery,
  previousMonth,
  weekStateColor,
} from '../../domain/time-clock';
import { RequestProvider } from '../../providers/request.provider';
import { LOADING_TEXT, TimeClockEndpoints } from './endpoints';
import { readTimeClock } from './time-clock-load';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

const { get } = TimeClockEndpoints.endpoints;

/** The totals and weeks of the month before the current one, with the way to its days and to each week. */
@Component({
  selector: 'reloj-control',
  imports: [FormsModule, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonSelect, IonSelectOption, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './reloj-control.html',
  styleUrl: './reloj-control.scss',
})
export class RelojControlPage {
  static readonly pageName = 'RelojControlPage';

  readonly module = 'Reloj Control';
  /** A date inside the month shown. */
  toFoundDate = new Date();
  month = '';
  workHours: HourFigure = 0;
  extraHours: HourFigure = 0;
  lateHours: HourFigure = 0;
  workDays: HourFigure = 0;
  weeks: TimeClockWeek[] = [];
  months: TimeClockMonth[] = [];
  filtroMeses: number | string = 0;
  /** A summary has arrived: an empty week list is then the month's, not a load still to come. */
  loaded = false;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  ionViewWillEnter(): void {
    // Opened as the root it has no back button: the menu then stays the way on.
    void this.menu.enable(!this.navigation.canGoBack(), MENU_ID);
    void this.getResume();
  }

  /** The summary first; the month list only after a summary that carried data, without an overlay. */
  async getResume(): Promise<void> {
    const { year, month } = previousMonth(new Date());
    this.toFoundDate = new Date(year, month - 1, 1);
    await readTimeClock<TimeClockMonthSummary>(this.requests, {
      slot: 'summary',
      loading: LOADING_TEXT,
      call: () => this.request.get(get.monthResume + monthQuery(year, month), true),
      apply: (data) => {
        this.workDays = data.dias_trabajados;
        this.lateHours = data.horas_atrasadas;
        this.extraHours = data.horas_extras;
        this.workHours = data.horas_trabajadas;
        this.month = data.mes ?? '';
        this.weeks = listOf(data.semanas);
        this.loaded = true;
        void this.loadMonths();
      },
    });
  }

  private async loadMonths(): Promise<void> {
    await readTimeClock<TimeClockMonth[]>(this.requests, {
      slot: 'months',
      call: () => this.request.get(get.getMonths, true),
      apply: (data) => (this.months = data),
      given: Array.isArray,
    });
  }

  /** The choice is kept; the figures stay on the month loaded on entry. */
  actualizarFiltro(value: number | string): void {
    this.filtroMeses = value;
  }

  redirectToDetails(): void {
    const params = { anio: this.toFoundDate.getFullYear(), mes: this.toFoundDate.getMonth() + 1 };
    this.navigation.push('DetailsMonthPage', params).catch((err) => console.error(RelojControlPage.pageName, err));
  }

  redirectToWeed(week: TimeClockWeek): void {
    const params = { days: week.dias, state: week.estado_semana?.codigo };
    this.navigation.push('WeekPage', params).catch((err) => console.error(RelojControlPage.pageName, err));
  }

  stateColor(week: TimeClockWeek): string {
    return weekStateColor(week.estado_semana?.codigo);
  }
}
