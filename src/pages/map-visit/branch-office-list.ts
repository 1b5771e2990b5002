import type { PageRequests } from '@app/page-requests';
import { type CheckinBranchOffice, MapVisitConfig } from '@domain/checkin.records';
import type { KeyValueStore } from '@platform/key-value-store';
import type { RequestProvider } from '@providers/request.provider';
import { SESSION_KEY } from '@providers/session.provider';
import { type SessionUser, hasSessionId } from '@domain/session.types';

export interface BranchOfficeListDeps {
  requests: PageRequests;
  request: RequestProvider;
  store: KeyValueStore;
}

/**
 * The server's list of the user's branch offices, or the copy kept in the session when it
 * cannot be had.
 */
export async function loadBranchOffices(
  deps: BranchOfficeListDeps,
  user: () => SessionUser | undefined,
): Promise<CheckinBranchOffice[]> {
  const kept = (user()?.sucursales_visita as CheckinBranchOffice[] | undefined) ?? [];
  const outcome = await deps.requests.run({
    slot: 'branch-offices',
    call: () => deps.request.get(MapVisitConfig.endpoints.get.branchOffices, true),
    answer: (answer) => answer,
    failure: () => undefined,
  });
  if (outcome.status !== 'done') return kept;
  const data = outcome.value?.data as { sucursales?: unknown } | undefined;
  if (!data || !Array.isArray(data.sucursales)) return kept;
  const list = data.sucursales as CheckinBranchOffice[];
  // The session may have been read meanwhile: only a signed-in user's list is kept.
  if (user()) await keepInSession(deps.store, list);
  return list;
}

/** Changes only the stored session's copy of the list, and only while a session is stored. */
async function keepInSession(store: KeyValueStore, list: CheckinBranchOffice[]): Promise<void> {
  try {
    await store.update(SESSION_KEY, (text) => {
      const stored: unknown = text === null ? null : JSON.parse(text);
      if (!hasSessionId(stored) || !stored.usuario || typeof stored.usuario !== 'object') return undefined;
      stored.usuario.sucursales_visita = list as never;
      return JSON.stringify(stored);
    });
  } catch (err) {
    console.log('branch offices not kept in the session', err instanceof Error ? err.name : typeof err);
  }
}
