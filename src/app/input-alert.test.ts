/*
 * Checks that `askWithInputs` hands on the tapped button's role with the values its handler got,
 * and an empty object when the alert closes without a tap. The page kit's fake alerts are told
 * beforehand how the next alert ends.
 */
import { TestBed } from '@angular/core/testing';
import { setUpPageKit } from '@testing';
import { askWithInputs } from './input-alert';
import { AlertController } from '@core/ionic';

describe('askWithInputs', () => {
  const options = {
    header: 'Recepción de material',
    message: 'Seleccione la cantidad de material recibido',
    inputs: [{ type: 'radio' as const, label: 'Total', value: 1 }],
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar', role: 'confirm' },
    ],
  };

  it('answers the button tapped with the values it got, and nothing when the alert is closed otherwise', async () => {
    const k = setUpPageKit();
    const alerts = TestBed.inject(AlertController);
    k.alerts.willTapWith('Confirmar', 1);
    expect(await askWithInputs(alerts, options)).toEqual({ role: 'confirm', values: 1 });
    k.alerts.willDismiss();
    expect(await askWithInputs(alerts, options)).toEqual({});
    // Index 0 is the first of the two alerts asked for above.
    expect(k.alerts.shown[0]).toMatchObject({
      header: 'Recepción de material',
      buttons: ['Cancelar', 'Confirmar'],
      inputs: options.inputs,
    });
  });
});
