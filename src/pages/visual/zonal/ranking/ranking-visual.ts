import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { type Refresher, refreshWith } from '../../../../app/refresher';
import { DayPickerComponent } from '../../../../components/day-picker/day-picker';
import { MultiSelectComponent } from '../../../../components/multi-select/multi-select';
import { optionsOfRecords, recordsOfChoice, type MultiSelectOption } from '../../../../components/multi-select/multi-select.rules';
import { ProgressRingComponent } from '../../../../components/progress-ring/progress-ring';
import { periodDay, startOfMonth } from '../../../../domain/statistics-query';
import {
  RankingVisualFilters,
  VisualAreaItem,
  VisualInForceItem,
  VisualRanking,
  areasSummary,
  branchOfficeRows,
  campaignsSummary,
  hasRanking,
  inForceBody,
  narrowByName,
  pickerText,
  rankingBody,
  zoneCells,
} from '../../../../domain/visual-ranking';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { RankingVisualEndpoints } from '../endpoints';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const NO_CAMPAIGNS = 'No hemos encontrado campañas para el raking';
export const INITIAL_COLOR = '#CCCCCC';

type Step = 'areas' | 'visuals' | 'ranking';

const api = RankingVisualEndpoints.newApi.post;

/** The ranking's failure toast names the module open at that moment, or "visual". */
export function rankingFailedText(): string {
  return `No ha sido posible obtener el ranking de ${UtilProvider.actualModule || 'visual'}`;
}

/**
 * The zones and branch offices in the back-end's ranking order for the chosen dates, areas and
 * campaigns, with the country average on a gauge. A load started later supersedes one running:
 * the older one sends no further step and its answers are dropped.
 */
@Component({
  selector: 'page-ranking-visual',
  imports: [
    DayPickerComponent,
    IonBackButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
    MultiSelectComponent,
    ProgressRingComponent,
    ServerNamePipe,
  ],
  templateUrl: './ranking-visual.html',
  styleUrl: './ranking-visual.scss',
})
export class RankingVisualPage implements NavParamsReceiver, OnInit {
  static readonly pageName = 'RankingVisualPage';

  navParams = {};

  filters: RankingVisualFilters = { areas_id: [], visuales_id: [], from: '', to: '' };
  areas: VisualAreaItem[] = [];
  search_areas: VisualAreaItem[] = [];
  visuals: VisualInForceItem[] = [];
  search_visuals: VisualInForceItem[] = [];
  ranking: VisualRanking | null = null;
  requesting = false;
  readonly module = `Ranking ${UtilProvider.actualModule}`;
  color_progress = INITIAL_COLOR;

  private readonly request = inject(RequestProvider);
  private readonly requests = pageRequests();
  /** The newest load; an older one stops at its next step. */
  private loadCount = 0;

  get areasText(): string {
    return areasSummary(this.filters.areas_id.length, this.areas.length);
  }

  get campaignsText(): string {
    return campaignsSummary(this.filters.visuales_id.length, this.visuals.length);
  }

  get showsFilters(): boolean {
    return this.areas.length > 0 && this.visuals.length > 0;
  }

  get shownRanking(): VisualRanking | null {
    return hasRanking(this.ranking) ? this.ranking : null;
  }

  get zones() {
    return this.shownRanking ? zoneCells(this.shownRanking) : [];
  }

  get branchOffices() {
    return this.shownRanking ? branchOfficeRows(this.shownRanking) : [];
  }

  get gaugeValue(): number {
    return Number(this.ranking?.promedio) || 0;
  }

  get gaugeMax(): number {
    return Number(this.ranking?.nota_maxima) || 0;
  }

  async ngOnInit(): Promise<void> {
    const today = new Date();
    this.filters.from = periodDay(startOfMonth(today), 'padded');
    this.filters.to = periodDay(today, 'padded');
    this.color_progress = global.client_colors?.primary || INITIAL_COLOR;
    this.requesting = true;
    await this.load(['areas', 'visuals', 'ranking']);
  }

  async refreshRankingVisual(refresher: Refresher): Promise<void> {
    this.filters.areas_id = [];
    this.filters.visuales_id = [];
    await refreshWith(() => this.load(['areas', 'visuals', 'ranking']), refresher);
  }

  /** After a date or area change: the campaigns in force again, then the ranking. */
  async filterVisuals(emptyCampaigns: boolean): Promise<void> {
    if (emptyCampaigns) this.filters.visuales_id = [];
    this.requesting = true;
    await this.load(['visuals', 'ranking']);
  }

  /** After a campaign change: the ranking alone. */
  async filterRanking(): Promise<void> {
    this.requesting = true;
    await this.load(['ranking']);
  }

  pickFrom(day: string): void {
    this.filters.from = day;
    void this.filterVisuals(true);
  }

  pickTo(day: string): void {
    this.filters.to = day;
    void this.filterVisuals(true);
  }

  /** The areas confirmed in the picker, by id: those chosen before first, as a search may hide them. */
  chooseAreas(ids: string[]): void {
    this.filters.areas_id = recordsOfChoice(ids, [...this.filters.areas_id, ...this.areas]);
    void this.filterVisuals(true);
  }

  chooseVisuals(ids: string[]): void {
    this.filters.visuales_id = recordsOfChoice(ids, [...this.filters.visuales_id, ...this.visuals]);
    void this.filterRanking();
  }

  onSearchAreas(text: string): void {
    this.search_areas = narrowByName(this.areas, text);
  }

  onSearch(text: string): void {
    this.search_visuals = narrowByName(this.visuals, text);
  }

  // The pickers take options and ids; each is made again only when its list is replaced, so that an
  // open picker is not handed a new list on every check.
  get areaOptions(): MultiSelectOption[] {
    return this.memo('areaOptions', this.search_areas, optionsOfRecords);
  }

  get visualOptions(): MultiSelectOption[] {
    return this.memo('visualOptions', this.search_visuals, optionsOfRecords);
  }

  get areaIds(): string[] {
    return this.memo('areaIds', this.filters.areas_id, idsOf);
  }

  get visualIds(): string[] {
    return this.memo('visualIds', this.filters.visuales_id, idsOf);
  }

  private memos = new Map<string, { source: unknown; made: unknown }>();

  private memo<S, T>(key: string, source: S, make: (source: S) => T): T {
    const known = this.memos.get(key);
    if (known && known.source === source) return known.made as T;
    const made = make(source);
    this.memos.set(key, { source, made });
    return made;
  }

  /** The pickers' field: the count, in the plural even for one, and nothing for none. */
  pickerText(count: number): string {
    return pickerText(count);
  }

  getVisualFilters() {
    return inForceBody(this.filters);
  }

  getRankingFilters() {
    return rankingBody(this.filters, this.visuals);
  }

  /** Runs the steps in turn; each waits for the one before, and a newer load stops this one. */
  private async load(steps: readonly Step[]): Promise<void> {
    const mine = ++this.loadCount;
    const wanted = () => mine === this.loadCount;
    try {
      for (const step of steps) {
        if (!wanted()) return;
        if (step === 'areas') await this.getAreas(wanted);
        else if (step === 'ranking') await this.getRanking(wanted);
        else if (!(await this.getVisuals(wanted)) && wanted() && this.visuals.length) {
          // The campaigns of the old filters must not be ranked under the new ones.
          this.ranking = null;
          this.requests.toast(rankingFailedText());
          return;
        }
      }
    } finally {
      if (wanted()) this.requesting = false;
    }
  }

  async getAreas(wanted: () => boolean = () => true): Promise<boolean> {
    const outcome = await this.requests.run({
      slot: 'areas',
      wanted,
      call: () => this.request.post<unknown>(api.areas, {}, true),
      answer: (answer) => this.listOf<VisualAreaItem>(answer),
      failure: () => undefined,
    });
    if (outcome.status !== 'done' || !outcome.value) return false;
    this.areas = outcome.value;
    this.search_areas = outcome.value;
    return true;
  }

  /** False when the campaigns could not be had: the list keeps what it held. */
  async getVisuals(wanted: () => boolean = () => true): Promise<boolean> {
    const outcome = await this.requests.run({
      slot: 'visuals',
      wanted,
      call: () => this.request.post<unknown>(api.visuals, this.getVisualFilters(), true),
      answer: (answer) => this.listOf<VisualInForceItem>(answer),
      failure: () => undefined,
    });
    if (outcome.status !== 'done' || !outcome.value) return false;
    this.visuals = outcome.value;
    this.search_visuals = outcome.value;
    return true;
  }

  async getRanking(wanted: () => boolean = () => true): Promise<void> {
    if (!this.visuals.length) {
      this.requests.toast(NO_CAMPAIGNS);
      this.ranking = null;
      return;
    }
    await this.requests.run({
      slot: 'ranking',
      wanted,
      call: () => this.request.post<unknown>(api.ranking, this.getRankingFilters(), true),
      answer: (answer) => {
        const data = isRecord(answer) ? answer['data'] : undefined;
        // A list, even an empty one, is no ranking: the one on screen stays.
        if (isRecord(data)) this.ranking = data as VisualRanking;
      },
      failure: () => this.requests.toast(rankingFailedText()),
    });
  }

  private listOf<T>(answer: unknown): T[] | null {
    const data = isRecord(answer) ? answer['data'] : undefined;
    return Array.isArray(data) ? (data.filter(isRecord) as T[]) : null;
  }
}

function idsOf(records: readonly { id?: unknown }[]): string[] {
  return records.map((r) => String(r.id));
}
