/*
 * Loads visit assignments for a month or a week and lets one be moved to another day.
 * `selectedDay` and `calendar.mode` decide the range: `changeMode` turns them into `initDay` and
 * `endDay`, and `loadEvents` fetches that range and fills `eventSource`, plus `weekdays` in week
 * mode. Selecting a day or swiping a week must therefore change `selectedDay` before calling
 * `changeMode`. Rescheduling goes from the date check to the dialog, the check of its fields and
 * the send; a success confirmed with "OK" loads the current range again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { pageRequests } from '../../../../app/page-requests';
import { MonthCalendarComponent, TimeSelection } from '../../../../components/month-calendar/month-calendar';
import { WeekPagerDirective } from '../../../../components/week-pager/week-pager.directive';
import { answerMessage, codeIs } from '../../../../domain/answers';
import {
  type AssignmentEvent,
  type AssignmentReschedule,
  type AssignmentWeekDay,
  type CalendarMode,
  assignmentEvents,
  assignmentWeek,
  assignmentsQuery,
  capitalizeFirstLetter,
  eventsOfDay,
  isBeforeToday,
  monthRange,
  sameMonth,
  shiftWeek,
  stateColour,
  weekRange,
  weekTitle,
} from '../../../../domain/visit-calendar';
import { RequestProvider } from '../../../../providers/request.provider';
import { formatDMY, formatLocal, formatYMD, parseDateOnly } from '../../../../domain/dates';
import { DatePicker } from '../../../../platform/date-picker';
import { markup } from '../../../../providers/util/alert-markup';
import { UtilProvider } from '../../../../providers/util.provider';
import { successOrToast, toastFailure } from '../historicas/history-answers';
import { VisitSyncEndpoints } from '../../../../providers/visit-sync.endpoints';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const LOADING = 'Obteniendo Infomación';
export const UPDATING = 'Actualizando Información';
export const PAST_VISIT = 'No se puede seleccionar una visita con fecha menor a hoy.';
export const MISSING_FIELDS = 'Debe completar todos los campos para realizar un cambio de asignación.';
export const NOT_SENT = 'No ha sido posible enviar los datos.';
export const NO_VISITS_DAY = 'No hay visitas para este día';
export const NO_VISITS_WEEK = 'No se encuentran visitas para la fecha seleccionada.';

/**
 * The visit assignments of the signed-in user by month or by week, each in the colour of its
 * check-in state; a visit dated today or later can be moved to another date with a reason.
 */
@Component({
  selector: 'page-asignacion',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonText,
    IonTitle,
    IonToolbar,
    MonthCalendarComponent,
    WeekPagerDirective,
    ServerNamePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './asignacion.html',
  styleUrl: './asignacion.scss',
})
export class AsignacionPage {
  static readonly pageName = 'AsignacionPage';

  navParams: Record<string, unknown> = {};

  /**
   * The starting mode 'week' does not last: `ionViewWillEnter` switches to the month before the
   * first load.
   */
  readonly calendar: { locale: string; mode: CalendarMode; startingDayWeek: 1; currentDate: Date } = {
    locale: 'es-CL',
    mode: 'week',
    startingDayWeek: 1,
    currentDate: new Date(),
  };
  /**
   * A separate `Date`, so the selection does not share its object with `currentDate`.
   */
  selectedDay = new Date(this.calendar.currentDate);
  initDay = new Date();
  endDay = new Date();
  eventSource: AssignmentEvent[] = [];
  weekdays: AssignmentWeekDay[] = [];
  viewTitle = '';
  /**
   * Read once when the page is made; a later change of `actualModule` does not reach it.
   */
  readonly module = UtilProvider.actualModule;
  /**
   * The week pager's window of three consecutive numbers, slid by one for a swipe: forward [0, 1,
   * 2] becomes [1, 2, 3], backward [-1, 0, 1].
   */
  numbers = [0, 1, 2];
  /**
   * True until the pager's opening move has been swallowed by `loadNextWeek`; month mode sets it
   * again for the next time weeks are shown.
   */
  firstLoad = true;
  /** Until the page is first about to show, neither the grid nor the pager is made. */
  entered = false;

  /**
   * Undefined while no pager is rendered, hence the optional calls on it.
   */
  @ViewChild(WeekPagerDirective) pager?: WeekPagerDirective;

  private readonly request = inject(RequestProvider);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly datePicker = inject(DatePicker);
  private readonly requests = pageRequests();

  /**
   * Runs at every entry, not just the first, so coming back to the page shows the month of
   * `selectedDay` and loads it afresh.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    this.entered = true;
    void this.changeMode('month');
  }

  /**
   * Sets the range before loading, since `loadEvents` reads it from the fields. The month's title
   * is not set here but arrives through `onViewTitleChanged`.
   */
  changeMode(mode: CalendarMode): Promise<void> {
    this.calendar.mode = mode;
    if (mode === 'month') {
      this.firstLoad = true;
      this.numbers = [0, 1, 2];
      const range = monthRange(this.selectedDay);
      this.initDay = range.from;
      this.endDay = range.to;
    } else {
      // With Wednesday 15 January 2020 selected, the range is Monday the 13th to Sunday the 19th.
      const range = weekRange(this.selectedDay);
      this.initDay = range.from;
      this.endDay = range.to;
      this.viewTitle = weekTitle(range);
    }
    return this.loadEvents();
  }

  /** The assignments of the range; only the latest load's answer is shown. */
  async loadEvents(): Promise<void> {
    // Built before the request is run, so a later change of range does not alter the query of this
    // load.
    const path = VisitSyncEndpoints.endpoints.get.calendarVisits + assignmentsQuery({ from: this.initDay, to: this.endDay });
    // Keeps both lists in step: week mode regroups the same events by day, and an empty list
    // empties the weekdays' visits as well.
    const shown = (events: AssignmentEvent[]) => {
      this.eventSource = events;
      if (this.calendar.mode === 'week') this.weekdays = assignmentWeek(events, this.selectedDay);
    };
    await this.requests.run({
      slot: 'assignments',
      loading: LOADING,
      // The `true` sends the request to the newer base address.
      call: () => this.request.get<unknown>(path, true),
      // Another code or a failure leaves no assignment shown.
      answer: (answer) => shown(assignmentEvents(successOrToast(this.requests, answer)?.data)),
      // Clears first, so assignments of the previous range do not stay under the new title; the
      // toast follows if the failure has a text.
      failure: (err) => {
        shown([]);
        toastFailure(this.requests)(err);
      },
    });
  }

  /** A day the grid selected: a day of another month loads that month. */
  onTimeSelected(report: TimeSelection): void {
    // In week mode a report from the grid must not move the selection or switch the page back to
    // the month.
    if (this.calendar.mode !== 'month') return;
    const day = report.selectedTime;
    // Kept for the month check, as the next line may replace the selection. From 15 January 2020,
    // the 20th just selects, while 3 March 2020 or 10 January 2021 also loads.
    const previous = this.selectedDay;
    if (day.toDateString() !== previous.toDateString()) this.selectedDay = day;
    if (!sameMonth(day, previous)) void this.changeMode('month');
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle = capitalizeFirstLetter(title);
  }

  loadNextWeek(): void {
    // The pager's opening move is no swipe of the user's.
    if (this.firstLoad) {
      this.firstLoad = false;
      return;
    }
    // Emptied at once, so the old week's visits are not seen under the new week while it loads.
    this.weekdays = [];
    this.eventSource = [];
    // Dropping the first number moves the others one place forward in the array; the pager's jump
    // of -1 goes with that shift.
    this.numbers = [...this.numbers.slice(1), this.numbers[this.numbers.length - 1] + 1];
    this.pager?.jump(-1);
    // Must come before `changeMode`, which derives the range from `selectedDay`. Outside week mode
    // the day stays and the same month is loaded again.
    this.nextDayWeek(this.calendar.mode);
    void this.changeMode(this.calendar.mode);
  }

  loadPrevWeek(): void {
    this.weekdays = [];
    this.eventSource = [];
    // The mirror of the forward move: a smaller number goes in front, the last one drops out, and
    // the pager jumps by +1.
    this.numbers = [this.numbers[0] - 1, ...this.numbers.slice(0, -1)];
    this.pager?.jump(1);
    this.lastDayWeek(this.calendar.mode);
    void this.changeMode(this.calendar.mode);
  }

  nextDayWeek(mode: CalendarMode): void {
    if (mode !== 'week') return;
    // Seven days on, keeping the weekday: the 15th becomes the 22nd.
    this.selectedDay = shiftWeek(this.selectedDay, 1);
    this.weekdays = [];
  }

  lastDayWeek(mode: CalendarMode): void {
    if (mode !== 'week') return;
    this.selectedDay = shiftWeek(this.selectedDay, -1);
    this.weekdays = [];
  }

  // ---- what the screen shows

  get dayEvents(): AssignmentEvent[] {
    // Worked out at each read, so it follows both a new selection and a new load without being
    // refreshed.
    return eventsOfDay(this.eventSource, this.selectedDay);
  }

  /**
   * Undefined for a state that has no colour of its own.
   */
  colourOf(event: AssignmentEvent): string | undefined {
    return stateColour(event.state);
  }

  weekdayName(day: Date): string {
    return formatLocal(day, 'EEEE');
  }

  dayText(day: Date): string {
    return formatDMY(day);
  }

  // ---- rescheduling

  async onEventSelected(event: AssignmentEvent): Promise<void> {
    // Checked before the dialog is made, so a visit of a past day never reaches the form.
    if (isBeforeToday(event)) {
      this.requests.toast(PAST_VISIT);
      return;
    }
    const values = await this.askNewDate(event);
    // Cancelled or closed otherwise: nothing is said and nothing sent.
    if (!values) return;
    const body: AssignmentReschedule = { asignacion_id: event.id, fecha: values.fecha, comentario: values.motivo };
    // `fecha` is empty when no day was picked. The reason is not trimmed, so blanks alone pass.
    if (body.fecha === '' || body.comentario === '') {
      this.requests.alert('Atención', MISSING_FIELDS);
      return;
    }
    await this.requests.send({
      slot: 'reschedule',
      loading: UPDATING,
      call: () => this.request.post<unknown>(VisitSyncEndpoints.endpoints.post.editCalendarVisits, body, true),
      answer: async (answer) => {
        const code = (answer as { code?: unknown } | null)?.code;
        const message = answerMessage(answer) ?? '';
        // A numeric 200 and the text '200' both pass. Any other code ends here, without a reload.
        if (!codeIs(answer, 200)) {
          // `markup` escapes the values put in, so a message "Fecha <i>inválida</i>" is shown as
          // text and not rendered.
          this.requests.alert('Atención', markup`Atención ${code}. ${message}`);
          return;
        }
        const role = await this.requests.ask('Atención', message, [{ text: 'OK', role: 'ok' }]);
        // Waits for the tap on "OK"; closing the alert another way leaves the calendar as it was.
        if (role === 'ok') await this.loadEvents();
      },
      // The error's own text is not shown, just this fixed message.
      failure: () => this.requests.alert('Atención', NOT_SENT),
    });
  }

  /** The dialog's two fields once "Reagendar" closed it; null when it closed otherwise. */
  private async askNewDate(event: AssignmentEvent): Promise<{ fecha: string; motivo: string } | null> {
    // Written by the "Reagendar" handler alone, so it is still null after a cancel or any other
    // way of closing.
    let chosen: { fecha: string; motivo: string } | null = null;
    // The browser's own date field writes the day as the device's language has it ("12/30/2026"
    // under English): the field shows the picked day as "DD/MM/YYYY" and the day picker sets it.
    let day = '';
    const pickDay = async (field: EventTarget | null) => {
      try {
        // Opens at the day picked before, or at today the first time. A dismissal rejects before
        // the assignment, which is why the earlier day survives it.
        day = await this.datePicker.pickDay({ value: day || formatYMD(new Date(), 'both') });
      } catch {
        return; // dismissed: the field keeps its day
      }
      if (field instanceof HTMLInputElement) {
        // `day` stays as "2020-01-20" for sending while the field shows "20/01/2020".
        const picked = parseDateOnly(day);
        field.value = picked ? formatDMY(picked, '/') : '';
        // Setting `value` from code fires no event, so one is sent for whoever listens to the
        // field's input.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    };
    try {
      const alert = await this.alerts.create({
        header: `Cambio de Horario para visita a ${event.title}`,
        subHeader: '',
        message: 'Nueva Fecha',
        inputs: [
          {
            name: 'fecha',
            type: 'text',
            placeholder: 'Ingrese Nueva Fecha',
            attributes: { 'aria-label': 'Nueva Fecha', readonly: true, inputmode: 'none', onclick: (e: Event) => void pickDay(e.target) },
          },
          { name: 'motivo', type: 'text', placeholder: 'Motivo', attributes: { 'aria-label': 'Motivo' } },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Reagendar',
            // Takes `day` and not the field's value, which is in display form. It returns nothing,
            // so the alert closes; an empty field is dealt with by the caller.
            handler: (values: unknown) => {
              const v = (values ?? {}) as Record<string, unknown>;
              chosen = { fecha: day, motivo: String(v['motivo'] ?? '') };
            },
          },
        ],
      });
      await alert.present();
      // The handler has run by the time the alert is dismissed, so `chosen` is settled when it is
      // returned.
      await alert.onDidDismiss();
    } catch (err) {
      // A dialog that cannot be made or shown counts as cancelled for the caller.
      console.error('reschedule dialog', err);
      return null;
    }
    return chosen;
  }
}
