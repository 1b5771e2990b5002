/*
 * Offers the ranking filters in a modal and hands the choice back as the modal's dismissal data.
 * The categories come in through `navParams`, are taken over once at init, and reach the template
 * through accessors that replace a missing list with an empty one. Choosing a filter and leaving
 * without one both end in the same private close, so the opener receives one shape of result.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../../core/ionic';
import { ioniconName } from '../../../app/menu/icon-name';
import type { NavParamsReceiver } from '../../../app/navigation';
import { GENERAL, KpiRankingCategory, KpiRankingIndicator, KpiRankingMenu, RankingFilterChoice } from './ranking.model';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export interface RankingFiltersParams {
  categories?: KpiRankingMenu | [] | null;
}

/** The ranking's filter dialog: the general ranking, each category and each category's indicators. */
@Component({
  selector: 'page-ranking-filters',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './ranking-filters.html',
  styleUrl: './ranking.scss',
})
export class RankingFiltersPage implements NavParamsReceiver<RankingFiltersParams>, OnInit {
  /** Not a registered page: only the ranking opens it, from its class. */
  static readonly pageName = 'RankingFiltersPage';

  navParams: RankingFiltersParams = {};
  categories: KpiRankingMenu | [] | null = null;

  readonly iconName = ioniconName;
  /**
   * Carries a name and no id, unlike the categories and indicators that can also be passed as a
   * filter.
   */
  readonly general = { nombre: GENERAL };

  private readonly modals = inject(ModalController);
  /**
   * Optional, so the component can also be created where no modal token is provided; `close` then
   * goes through the controller.
   */
  private readonly modalEl = inject(IonModalToken, { optional: true });

  ngOnInit(): void {
    this.categories = this.navParams?.categories ?? null;
  }

  get categoryList(): KpiRankingCategory[] {
    // The cast covers the empty-array form of the menu: an array has no `data`, so `[]`, null and
    // a menu without a list all give an empty list.
    const list = (this.categories as KpiRankingMenu | null)?.data;
    return Array.isArray(list) ? list : [];
  }

  indicatorsOf(category: KpiRankingCategory): KpiRankingIndicator[] {
    return Array.isArray(category.indicadores) ? category.indicadores : [];
  }

  selectFilter(type: 'categoria' | 'indicador', filter: RankingFilterChoice['filter']): void {
    this.close({ type, filter });
  }

  dismissModal(): void {
    // Two nulls tell the opener that nothing was chosen.
    this.close({ type: null, filter: null });
  }

  private close(choice: RankingFilterChoice): void {
    // The component's own modal is preferred over asking the controller. A rejected dismissal is
    // swallowed, so it does not surface as an unhandled rejection.
    void (this.modalEl ? this.modalEl.dismiss(choice) : this.modals.dismiss(choice)).catch(() => undefined);
  }
}
