import type { ActionSheetController } from '@core/ionic';
import type { Navigation } from './navigation';

export type VisitMenuEntry = 'Inicio' | 'No enviados' | 'Históricos';

export interface VisitMenuOptions {
  /** What "No enviados" passes: the question page's way back to its ambit list. */
  unsentParams?: Record<string, unknown>;
  /** Where a failed move is logged. */
  page: string;
}

/**
 * The menu of the visit pages (no title, no cancel): "Inicio" back to the root page, "No enviados"
 * the unsent visits, "Históricos" the visit history; each page lists the entries it offers.
 */
export async function openVisitMenu(
  sheets: ActionSheetController,
  navigation: Navigation,
  entries: readonly VisitMenuEntry[],
  options: VisitMenuOptions,
): Promise<void> {
  const fail = (err: unknown) => console.error(options.page, err);
  const go: Record<VisitMenuEntry, () => Promise<unknown>> = {
    Inicio: () => navigation.popToRoot(),
    'No enviados': () => navigation.push('NoEnviadasPage', options.unsentParams),
    Históricos: () => navigation.push('HistoricasPage'),
  };
  const sheet = await sheets.create({
    buttons: entries.map((text) => ({ text, handler: () => void go[text]().catch(fail) })),
  });
  await sheet.present();
}
