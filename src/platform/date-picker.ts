import { Injectable } from '@angular/core';
import { pickerYears } from '../domain/dates';
import { isNativePlatform, platformName } from './native';

export interface DayPickOptions {
  /** The day shown first, "YYYY-MM-DD". */
  value: string;
  /** The latest day offered, "YYYY-MM-DD". */
  max?: string;
}

const DAY = /^(\d{4}-\d{2}-\d{2})/;

/** The calendar day at the start of a picker's value ("YYYY-MM-DD", with or without a time); null for anything else. */
export function dayOfPickerValue(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? DAY.exec(text) : null;
  return m ? m[1] : null;
}

/**
 * Asks the user for one calendar day: the device's own date picker in the app, Ionic's wheel picker
 * in a browser. Resolves the day as "YYYY-MM-DD"; rejects when the picker is dismissed or fails.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorDatePicker() : new IonicDatePicker()) })
export abstract class DatePicker {
  abstract pickDay(options: DayPickOptions): Promise<string>;
}

export class CapacitorDatePicker extends DatePicker {
  async pickDay(o: DayPickOptions): Promise<string> {
    const { DatetimePicker } = await import('@capawesome-team/capacitor-datetime-picker');
    const { value } = await DatetimePicker.present({
      mode: 'date',
      format: 'yyyy-MM-dd',
      value: o.value,
      max: o.max,
      locale: 'es-CL',
      cancelButtonText: 'Cancelar',
      doneButtonText: 'Aceptar',
      ...(platformName() === 'android' ? { theme: 'light' as const } : {}),
    });
    const day = dayOfPickerValue(value);
    if (!day) throw new Error('no day picked');
    return day;
  }
}

/** Marks the dialog the browser picker shows while it waits for a day. */
export const BROWSER_DATE_PICKER_CLASS = 'day-picker-dialog';

/**
 * In a browser: Ionic's date wheel in a small dialog, with "Cancelar" and "Aceptar". Its years are
 * those of `pickerYears`, cut at `max`: Ionic's own list would end with the current year.
 */
export class IonicDatePicker extends DatePicker {
  async pickDay(o: DayPickOptions): Promise<string> {
    const [modalElement, datetimeElement] = await Promise.all([
      import('@ionic/core/components/ion-modal.js'),
      import('@ionic/core/components/ion-datetime.js'),
    ]);
    modalElement.defineCustomElement();
    datetimeElement.defineCustomElement();

    const modal = document.createElement('ion-modal');
    modal.classList.add(BROWSER_DATE_PICKER_CLASS);
    for (const [name, value] of [['--width', 'fit-content'], ['--min-width', '250px'], ['--height', 'fit-content'], ['--border-radius', '8px']]) {
      modal.style.setProperty(name, value);
    }
    const wheel = document.createElement('ion-datetime');
    Object.assign(wheel, {
      presentation: 'date',
      preferWheel: true,
      locale: 'es-CL',
      value: o.value,
      yearValues: pickerYears(o.value),
      showDefaultButtons: true,
      doneText: 'Aceptar',
      cancelText: 'Cancelar',
      ...(o.max ? { max: o.max } : {}),
    });
    modal.appendChild(wheel);
    (document.querySelector('ion-app') ?? document.body).appendChild(modal);

    return new Promise<string>((resolve, reject) => {
      let picked: string | null = null;
      // With its own buttons the wheel reports a change only when "Aceptar" confirms it.
      wheel.addEventListener('ionChange', (event) => {
        picked = dayOfPickerValue((event as CustomEvent<{ value?: unknown }>).detail?.value);
        void modal.dismiss();
      });
      wheel.addEventListener('ionCancel', () => void modal.dismiss());
      modal.addEventListener('didDismiss', () => {
        // Ionic puts a dialog it did not create back where it found it once dismissed: take it
        // out after that, or every pick leaves a hidden picker behind.
        setTimeout(() => modal.remove(), 0);
        if (picked) resolve(picked);
        else reject(new Error('dismissed'));
      });
      modal.present().catch((err: unknown) => {
        modal.remove();
        reject(err);
      });
    });
  }
}
