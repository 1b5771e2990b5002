import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '@app/navigation';
import type { PageName } from '@core/page-names';
import { pageRequests } from '@app/page-requests';
import { SendsInFlight } from '@app/sends-in-flight';
import { DayPickerComponent } from '@components/day-picker/day-picker';
import { TaskDateRangeComponent } from '../date-range.component';
import type { Id } from '@domain/checklist.records';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { TasksEndpoints } from '../tasks.endpoints';
import {
  TaskDay,
  TaskListItem,
  TasksData,
  dayBand,
  daysOf,
  hoursText,
  isActive,
  isToday,
  stateText,
  tasksOf,
  todayText,
} from './task-days';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { refreshWith, type Refresher } from '@app/refresher';

export const TASKS_LOAD_FAILED = 'No ha sido posible obtener la lista de tareas.';

/** The "+" sheet's entries: the planned task screens. */
export const PLANNED_TASK_PAGES: readonly { text: string; page: PageName }[] = [
  { text: 'Tareas 1', page: 'Tareas1Page' },
  { text: 'Tareas 2', page: 'Tareas2Page' },
  { text: 'Tareas 3', page: 'Tareas3Page' },
  { text: 'Tareas 4', page: 'Tareas4Page' },
];

/** The filter rows: shown as planned, not connected to the list yet. */
const FILTERS: readonly { label: string; options: readonly string[] }[] = [
  { label: 'Área:', options: ['Área 1', 'Área 2', 'Área 3', 'Área 4'] },
  { label: 'Estado:', options: ['Estado 1', 'Estado 2', 'Estado 3', 'Estado 4'] },
  { label: 'Originador:', options: ['Originador 1', 'Originador 2', 'Originador 3', 'Originador 4'] },
];

/** The branch office's tasks by day; a task within its hours opens in the task form. */
@Component({
  selector: 'page-tasks-branch-office',
  imports: [
    ServerNamePipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTitle,
    IonToolbar,
    DayPickerComponent,
    TaskDateRangeComponent,
  ],
  templateUrl: './tasks-branch-office.html',
  styleUrl: './tasks-branch-office.scss',
})
export class TasksBranchOfficePage implements NavParamsReceiver {
  static readonly pageName = 'TasksBranchOfficePage';

  navParams: PageParams = {};
  days: TaskDay[] = [];
  /** A load has ended: from then on an empty list says so. */
  loaded = false;
  /** The day of the page's making: a page left open past midnight keeps it. */
  readonly today = todayText();
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();
  private readonly inFlight = inject(SendsInFlight);

  get filters() {
    return FILTERS;
  }

  /**
   * Every entry, returns from the task form included, reloads the whole list; a task sent from the
   * form and left at once is still on its way, so the list loads again once it has landed.
   */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    const landing = this.inFlight.landed('task');
    await this.showTasks(false);
    if (await landing) await this.showTasks(false);
  }

  refreshTasks(refresher: Refresher | null | undefined): Promise<void> {
    return refreshWith(() => this.showTasks(true), refresher);
  }

  /**
   * The days to show, or null when this load was overtaken by a later one (or the page is no
   * longer shown): then what is on screen stays. A failed load shows its alert and gives none.
   */
  async getTasksByDays(_fromRefresher: boolean): Promise<TaskDay[] | null> {
    const outcome = await this.requests.run({
      slot: 'tasks',
      loading: 'Obteniendo detalles',
      call: () => this.request.get<ApiResponse<TasksData>>(TasksEndpoints.oldApi.get.tasks, false),
      failure: () => this.loadFailed(),
      answer: (answer) => {
        const days = daysOf(answer);
        if (days === null) this.loadFailed();
        return days ?? [];
      },
    });
    if (outcome.status === 'done') return outcome.value;
    if (outcome.status === 'dropped') return null;
    return [];
  }

  navigateToTaskDetail(id: Id): void {
    this.open('DetallePage', { task_id: id });
  }

  async presentActionSheet(): Promise<void> {
    // No header at all: an empty one still takes room above the buttons.
    const sheet = await this.actionSheets.create({
      buttons: PLANNED_TASK_PAGES.map(({ text, page }) => ({ text, handler: () => this.open(page) })),
    });
    await sheet.present();
  }

  tasksOf(day: TaskDay): TaskListItem[] {
    return tasksOf(day);
  }

  isToday(day: TaskDay): boolean {
    return isToday(day.fecha, this.today);
  }

  dayBand(day: TaskDay): string {
    return dayBand(day.fecha);
  }

  hours(task: TaskListItem): string {
    return hoursText(task);
  }

  state(task: TaskListItem): string {
    return stateText(task.estado_nombre);
  }

  isActive(task: TaskListItem): boolean {
    return isActive(task.activo);
  }

  /** A tap on a row: only a task within its hours opens. */
  tapTask(task: TaskListItem): void {
    if (this.isActive(task)) this.navigateToTaskDetail(task.id);
  }

  private async showTasks(fromRefresher: boolean): Promise<void> {
    const days = await this.getTasksByDays(fromRefresher);
    if (!days) return;
    this.days = days;
    this.loaded = true;
  }

  private loadFailed(): void {
    this.requests.alert('Atención', TASKS_LOAD_FAILED);
  }

  private open(page: PageName, params?: PageParams): void {
    this.navigation.push(page, params).catch((err) => console.error(TasksBranchOfficePage.pageName, err));
  }
}
