import type { Id, VisitBranchOffice } from '@domain/checklist.records';
import { buildSettings } from '@core/config/build-settings';
import { withHelpDesk } from '@domain/help-desk';
import { formatLocal, parseServerDateTime } from '@domain/dates';

export const REMEMBER_TO_REFRESH =
  'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';
export const REFRESHING = 'Espere unos segundos estamos actualizando los datos con nuestros servidores...';

/** The alert after a refresh whose download left the user without branch offices. */
export function noBranchOfficesMessage(helpDesk: string = buildSettings.helpDeskEmail): string {
  return withHelpDesk(
    'Su usuario no posee sucursales asociadas, si persiste el problema póngase en contacto con nuestra mesa de ayuda',
    helpDesk,
    ' ',
  );
}

/** "Hemos enviado tus checklists, pero aún queda 1 sin finalizar." / "... quedan 2 sin finalizar." */
export function stillUnfinishedMessage(count: number): string {
  return `Hemos enviado tus checklists, pero aún ${count === 1 ? 'queda 1' : `quedan ${count}`} sin finalizar.`;
}

/** Lower case, without accents: "Ñuñoa" is found by "nunoa". */
export function searchKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export interface BranchOfficeEntry {
  office: VisitBranchOffice;
  key: string;
}

/** Made once per list, so that a keystroke only compares. */
export function branchOfficeIndex(offices: readonly VisitBranchOffice[]): BranchOfficeEntry[] {
  return offices.map((office) => ({ office, key: searchKey(`${office.nombre ?? ''} ${office.comuna ?? ''}`) }));
}

/** The entries whose name or commune holds every word typed, in list order. */
export function matchingEntries(entries: readonly BranchOfficeEntry[], typed: string): BranchOfficeEntry[] {
  const words = searchKey(typed).split(/\s+/).filter(Boolean);
  const found: BranchOfficeEntry[] = [];
  // Counted loops: this runs at every key, over thousands of entries, and the first keys run it
  // before the engine has compiled it, where an iterator per entry costs most.
  next: for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    for (let w = 0; w < words.length; w++) if (!entry.key.includes(words[w])) continue next;
    found.push(entry);
  }
  return found;
}

/** The offices whose name or commune holds every word typed, in list order. */
export function filterBranchOffices(index: readonly BranchOfficeEntry[], typed: string): VisitBranchOffice[] {
  return matchingEntries(index, typed).map((entry) => entry.office);
}

// A stored moment is an ISO instant; a server text without a zone is read as its wall time.
const momentOf = (moment: Date | string | null | undefined) =>
  moment instanceof Date ? moment : parseServerDateTime(moment);

/** "dd-MM-yyyy" of a moment, in the phone's time. */
export function dayOf(moment: Date | string | null | undefined): string {
  return formatLocal(momentOf(moment), 'dd-MM-yyyy');
}

/** "HH:mm" of a moment, on a 24-hour clock. */
export function timeOf(moment: Date | string | null | undefined): string {
  return formatLocal(momentOf(moment), 'HH:mm');
}

export type ZoneId = Id | null | undefined;
