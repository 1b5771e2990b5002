import { IonicSafeString } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { sanitizeAlertMarkup } from '../../providers/util/alert-markup';

export interface ChoiceButton {
  text: string;
  /** What the alert resolves with when this button closes it. */
  role: string;
}

/**
 * An alert whose buttons decide what follows: resolves, once it has closed, with the role of the
 * button that closed it, or undefined when it went away without one. The message is filtered as
 * every alert's is.
 */
export async function askAlert(alerts: AlertController, header: string, message: string, buttons: ChoiceButton[]): Promise<string | undefined> {
  const alert = await alerts.create({
    header,
    message: new IonicSafeString(sanitizeAlertMarkup(message)),
    buttons: buttons.map((b) => ({ text: b.text, role: b.role })),
    backdropDismiss: true,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return buttons.some((b) => b.role === role) ? role : undefined;
}
