/*
 * Shows the KPI ranking for the signed-in user's scope, optionally narrowed to one category or
 * indicator. A load runs in a fixed order: the session gives the scope, the menu lets the opener's
 * filter be resolved, and only then is the ranking requested, with a query built from the shared
 * form. Choosing a filter later changes the form and asks for the ranking alone. Loads and filter
 * changes start chains under the same name, so an answer to an outdated request is dropped instead
 * of overwriting a newer one. The getters read the ranking for display and supply fallbacks while
 * there is none.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { LoadChain, LoadChains } from '../../../app/load-chain';
import { pageRequests } from '../../../app/page-requests';
import { firstBranchOfficeId } from '../../../domain/kpi';
import type { ApiResponse } from '../../../domain/api.types';
import { RequestProvider } from '../../../providers/request.provider';
import type { SessionUser } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { ChargeLabel, chargeLabelOf } from '../../../domain/charge';
import { DROPPED, readAnswer } from '../kpi-load';
import type { RankingKpiPageParams } from '../kpi.params';
import { RankingKpiEndpoints } from './ranking.endpoints';
import { RankingFiltersPage } from './ranking-filters';
import {
  GENERAL,
  KpiRanking,
  KpiRankingBranch,
  KpiRankingCategory,
  KpiRankingIndicator,
  KpiRankingMenu,
  KpiRankingZone,
  RankingFilterChoice,
  RankingForm,
  hasValue,
  isPodium,
  isRedValue,
  markTargetLine,
  medalColor,
  openerFilter,
  percentOrDashes,
  positionText,
  rankingOf,
  rankingQuery,
  withIcons,
} from './ranking.model';
import { refreshWith, type Refresher } from '../../../app/refresher';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const RANKING_TEXTS = {
  title: 'Alerta',
  noCharge: 'No ha sido posible verificar su cargo, intente nuevamente.',
  noUser: 'No ha sido posible obtener la información del ranking, falta información del usuario.',
  noBranchOffice: 'No tiene una sucursal asociada.',
  noZone: 'No tiene una zona asociada.',
  categories: 'No ha sido posible obtener la lista de categorías.',
  ranking: 'No ha sido posible obtener la información del ranking.',
} as const;

/**
 * The last member covers the "General" entry of the dialog, which has a name but no id; this is
 * why filterRanking reads the id through a cast.
 */
type ChosenFilter = KpiRankingCategory | KpiRankingIndicator | { nombre: string; id?: unknown };

/** The place of the user's branch office, zone or country in the KPI ranking, with every zone and branch office. */
@Component({
  selector: 'page-ranking',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './ranking.html',
  styleUrl: './ranking.scss',
})
export class RankingKpiPage implements NavParamsReceiver<RankingKpiPageParams>, OnInit {
  static readonly pageName = 'RankingKpiPage';

  /**
   * The filters in here are read again by each full load, so a refresh returns to them after the
   * user has chosen something else.
   */
  navParams: RankingKpiPageParams = {};

  charge: ChargeLabel | null = null;
  session: SessionUser | null = null;
  /**
   * Source of the ranking query. request_id is the branch office or zone id and stays null for a
   * country user; type and value hold the filter, both null for the general ranking.
   */
  form: RankingForm = { request_id: null, type: null, value: null };
  /**
   * The entry whose name is shown; null means the general ranking. It has to change together with
   * form.type and form.value, or the heading would name another filter than the one requested.
   */
  selected_filter: ChosenFilter | null = null;
  /** An empty list until loaded, null after a failed load. */
  categories: KpiRankingMenu | [] | null = [];
  ranking: KpiRanking | null = null;
  requesting = false;

  /**
   * Templates can reach only members of the component, so the imported functions are exposed as
   * fields.
   */
  readonly isPodium = isPodium;
  readonly medalColor = medalColor;
  readonly percentOrDashes = percentOrDashes;
  readonly positionText = positionText;
  readonly hasValue = hasValue;

  /** The user's scope is known: a ranking can be asked for. */
  private scopeReady = false;
  /**
   * True while the filter dialog is open, so that a second tap does not open another one.
   */
  private choosing = false;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  ngOnInit(): Promise<void> {
    return this.getInitData(false);
  }

  /** Session, scope, categories with the opener's filter, then the ranking; a refresh keeps the screen meanwhile. */
  async getInitData(refresh: boolean): Promise<void> {
    const chain = this.chains.start('ranking');
    // A refresh leaves the flag as it is, so the ranking on screen is not replaced by the busy
    // state.
    if (!refresh) this.requesting = true;
    try {
      await this.load(chain);
    } finally {
      // Only the newest chain may clear the flag. If a filter is chosen while the first load still
      // waits, that load ends with chain.current false and leaves the flag to the newer request.
      if (chain.current) this.requesting = false;
    }
  }

  /**
   * Turns a failed read and a session without a user into the same result: both fields null and
   * one alert. The caller therefore checks for null instead of catching.
   */
  async getChargeAndSession(): Promise<{ charge: ChargeLabel | null; session: SessionUser | null }> {
    try {
      const record = await this.util.getInternalSession();
      const user = record?.usuario;
      // Thrown only to reach the catch below, so a missing user is handled like a failed read.
      if (!user || typeof user !== 'object') throw new TypeError('session without user');
      this.session = user;
      this.charge = chargeLabelOf(user.jerarquia);
    } catch {
      this.session = null;
      this.charge = null;
      this.alert(RANKING_TEXTS.noCharge);
    }
    return { charge: this.charge, session: this.session };
  }

  /**
   * Gives the menu with icons, null when the answer has no data, or DROPPED when the chain is no
   * longer current. Callers must test for DROPPED before storing the result.
   */
  getCategories(chain: LoadChain) {
    return readAnswer(
      (options) => chain.run(options),
      () => this.request.get<ApiResponse>(RankingKpiEndpoints.newApi.get.categories, true),
      (answer) => (answer?.data === undefined || answer?.data === null ? null : withIcons(answer.data as KpiRankingMenu)),
      () => this.alert(RANKING_TEXTS.categories),
    );
  }

  /**
   * Needs the charge to be set. For office 101 filtered by category 2 the result is
   * "?tipo=sucursal&dataId=101&flag=categoria&flagId=2"; for a country user without a filter it is
   * "?tipo=pais".
   */
  getQueryParams(): string {
    return rankingQuery(this.charge!, this.form);
  }

  /**
   * The query is taken from the form, so the form must be up to date before this is called. Like
   * getCategories, it can give DROPPED.
   */
  getRanking(chain: LoadChain) {
    return readAnswer(
      (options) => chain.run(options),
      () => this.request.get<ApiResponse>(RankingKpiEndpoints.newApi.get.ranking + this.getQueryParams(), true),
      (answer) => {
        const ranking = rankingOf(answer);
        // The user's own line is marked once here, when the answer arrives, so the template only
        // has to read the mark.
        return ranking ? markTargetLine(ranking) : null;
      },
      () => this.alert(RANKING_TEXTS.ranking),
    );
  }

  refreshRanking(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.getInitData(true), refresher);
  }

  async showFilters(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    let choice: RankingFilterChoice | undefined;
    try {
      // Waits until the dialog closes. If opening it fails, the error is logged and choice stays
      // undefined, which ends like a dialog closed without a choice.
      choice = await this.navigation.openModal<RankingFilterChoice>(RankingFiltersPage, { categories: this.categories });
    } catch (err) {
      console.error(RankingKpiPage.pageName, err);
    } finally {
      // Released before the ranking is requested, so the user can open the dialog again while an
      // answer is pending.
      this.choosing = false;
    }
    if (choice?.type && choice.filter) await this.filterRanking(choice.filter, choice.type);
  }

  /**
   * Applies a choice in two steps: first the shown entry and the form, then the request that reads
   * the form. Both branches copy the form, which keeps its request_id.
   */
  async filterRanking(record: ChosenFilter, type: 'categoria' | 'indicador'): Promise<void> {
    if (record.nombre === GENERAL) {
      this.selected_filter = null;
      this.form = { ...this.form, type: null, value: null };
    } else {
      this.selected_filter = record;
      this.form = { ...this.form, type, value: (record as { id?: RankingForm['value'] }).id ?? null };
    }
    // Without a known scope there is nothing to ask for yet: the whole load runs again instead.
    if (!this.scopeReady) return this.getInitData(false);
    const chain = this.chains.start('ranking');
    this.requesting = true;
    try {
      const ranking = await this.getRanking(chain);
      // A dropped answer leaves the ranking alone because a newer request owns it; a failed one
      // gives null and clears the old ranking, which would not belong to the new filter.
      if (ranking !== DROPPED) this.ranking = ranking;
    } finally {
      if (chain.current) this.requesting = false;
    }
  }

  get filterName(): string {
    return this.selected_filter?.nombre ?? GENERAL;
  }

  get zones(): KpiRankingZone[] {
    const list = this.ranking?.data?.rankingZonas?.data;
    return Array.isArray(list) ? list : [];
  }

  get branches(): KpiRankingBranch[] {
    return this.ranking?.data.rankingSucursales.data ?? [];
  }

  /**
   * The limit comes with the ranking itself, beside its data: with rojo 85 a branch at 80 is red
   * and one at 89 is not.
   */
  isRed(branch: KpiRankingBranch): boolean {
    return isRedValue(branch, this.ranking?.rojo);
  }

  /** Positions 1 to 3 get a trophy; every other line, a dot. */
  zoneIcon(zone: KpiRankingZone): string {
    return isPodium(zone.posicion) ? 'trophy' : 'radio-button-on';
  }

  private async load(chain: LoadChain): Promise<void> {
    const { charge, session } = await this.getChargeAndSession();
    // Reading the session does not go through the chain, so whether this load is still the newest
    // is checked by hand.
    if (!chain.current) return;
    if (!charge || !session) return this.alert(RANKING_TEXTS.noUser);
    let requestId: RankingForm['request_id'] = null;
    if (charge === 'sucursal') {
      requestId = firstBranchOfficeId(session);
      if (requestId === null) return this.alert(RANKING_TEXTS.noBranchOffice);
    } else if (charge === 'zona') {
      // A zona_id of 0 is treated as no zone, so the load stops here before any request.
      if (!hasValue(session.zona_id)) return this.alert(RANKING_TEXTS.noZone);
      requestId = session.zona_id!;
    }
    // The copy keeps type and value, so a filter chosen before the scope was known survives unless
    // the opener's filter replaces it further down.
    this.form = { ...this.form, request_id: requestId };
    this.scopeReady = true;

    const categories = await this.getCategories(chain);
    if (categories === DROPPED) return;
    // Null is stored after a failure and the load goes on: the ranking can be shown without the
    // menu.
    this.categories = categories;
    const list = categories?.data;
    if (Array.isArray(list) && list.length > 0) {
      // Turns the opener's filter into an entry of the menu and the value for the query, for
      // example the name 'Venta total' into 101. Without a match the current filter stays.
      const found = openerFilter(list, this.navParams?.filters);
      if (found) {
        this.selected_filter = found.selected;
        this.form = { ...this.form, type: found.type, value: found.value };
      }
    }

    const ranking = await this.getRanking(chain);
    if (ranking === DROPPED) return;
    this.ranking = ranking;
  }

  private alert(message: string): void {
    this.requests.alert(RANKING_TEXTS.title, message);
  }
}
