import { askWithInputs } from '@app/input-alert';
import type { AlertController } from '@core/ionic';
import { receptionAmount } from '@domain/visual-report';

/**
 * Asks the user to confirm the reception of the campaign's material, with the choice of "Total" or
 * "Parcial" when the campaign asks how much came: the `llego_material` to send, 'missing' when no
 * amount was chosen, or 'cancelled'.
 */
export async function askReception(
  alerts: AlertController,
  partial: boolean,
): Promise<1 | 2 | 'missing' | 'cancelled'> {
  const { role, values } = await askWithInputs(alerts, {
    header: 'Recepción de material',
    message: partial
      ? 'Seleccione la cantidad de material recibido'
      : '¿Está seguro que desea reportar que recibió el material?',
    inputs: partial
      ? [
          { type: 'radio', label: 'Total', value: 1, checked: false },
          { type: 'radio', label: 'Parcial', value: 2, checked: false },
        ]
      : [],
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar', role: 'confirm' },
    ],
  });
  return receptionAmount(partial, role, values);
}
