import type { AlertInput } from '@ionic/core/components';
import type { AlertController } from '@core/ionic';

export interface InputAlert {
  header: string;
  message: string;
  inputs: AlertInput[];
  buttons: { text: string; role: string }[];
}

/**
 * An alert with inputs whose buttons decide what follows: resolves with the role of the button
 * tapped and the inputs' values as that button got them; with neither when the alert was closed
 * otherwise or could not be shown.
 */
export async function askWithInputs(
  alerts: AlertController,
  options: InputAlert,
): Promise<{ role?: string; values?: unknown }> {
  let tapped: { role?: string; values?: unknown } = {};
  try {
    const alert = await alerts.create({
      ...options,
      buttons: options.buttons.map((b) => ({
        ...b,
        handler: (values: unknown) => void (tapped = { role: b.role, values }),
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
  } catch (err) {
    console.error('alert', err);
    return {};
  }
  return tapped;
}
