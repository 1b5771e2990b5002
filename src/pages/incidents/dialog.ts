import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@core/ionic';
import type { PageRequests } from '@app/page-requests';

interface DialogElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the dialog the page is shown in with the result for its opener; call in a field initialiser. */
export function dialogCloser<R>(): (result?: R) => void {
  const element = inject(IonModalToken, { optional: true }) as DialogElement | null;
  const modals = inject(ModalController);
  return (result) => {
    void (element ? element.dismiss(result) : modals.dismiss(result)).catch(() => undefined);
  };
}

export const UNSAVED_INPUT = 'Tienes cambios sin guardar. ¿Deseas salir de todas formas?';

/** Whether the user lets typed or photographed input go. */
export async function confirmDiscard(requests: PageRequests): Promise<boolean> {
  const role = await requests.ask('Atención', UNSAVED_INPUT, [
    { text: 'Seguir editando', role: 'stay' },
    { text: 'Salir sin guardar', role: 'leave' },
  ]);
  return role === 'leave';
}
