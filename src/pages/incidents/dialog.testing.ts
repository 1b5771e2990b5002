import type { Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { setUpPageKit } from '@testing';

/** Opens a page as the dialog it is, signed in: `modal.dismiss` records what it closed with. */
export async function openDialog<P>(
  type: Type<P> & { pageName: string },
  params: Record<string, unknown>,
  session: unknown = { sessionid: 's1', usuario: { id: 1021 } },
) {
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const kit = setUpPageKit([{ provide: IonModalToken, useValue: modal }]);
  await kit.signIn(session);
  const { page, fixture } = await kit.open(type, params);
  return { kit, page, modal, fixture };
}
