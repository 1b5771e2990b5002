import type { PageRequests } from '@app/page-requests';

/** Asks whether to leave input not yet sent behind: true only for "Salir". */
export async function confirmLeave(requests: PageRequests, message: string): Promise<boolean> {
  const role = await requests.ask('Atención', message, [
    { text: 'Cancelar', role: 'cancel' },
    { text: 'Salir', role: 'leave' },
  ]);
  return role === 'leave';
}
