import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { serverText, type TextPlace } from '../../domain/server-text';

// What an overlay shows as text passes the server-text rule, whoever wrote it: a server's name in a
// button, a label or a toast reads as written and no longer than its place shows. The app's own
// texts are short and hold no direction control, so they pass unchanged. Values (an input's value,
// a button's role or data) are what the app reads back and are never touched, and an option not
// given stays not given: the framework copies every key onto its element.

type Places<T> = Partial<Record<keyof T, TextPlace>>;

function shown<T extends object>(record: T, places: Places<T>): T {
  const out = { ...record } as Record<string, unknown>;
  for (const [key, place] of Object.entries(places) as [string, TextPlace][]) {
    if (typeof out[key] === 'string') out[key] = serverText(out[key], place);
  }
  return out as T;
}

function buttons<B extends { text?: string }>(list: (B | string)[] | undefined, place: TextPlace): (B | string)[] | undefined {
  return list?.map((b) => (typeof b === 'string' ? serverText(b, place) : shown(b, { text: place } as Places<B>)));
}

export function alertTexts(options: AlertOptions): AlertOptions {
  // The message's own markup is cut where the alert's formatting shows it (alert-markup).
  const out = shown(options, { header: 'row', subHeader: 'row', message: 'message' });
  if (options.inputs) out.inputs = options.inputs.map((input) => shown(input, { label: 'row', placeholder: 'row' }));
  if (options.buttons) out.buttons = buttons(options.buttons, 'line');
  return out;
}

export function toastTexts(options: ToastOptions): ToastOptions {
  const out = shown(options, { header: 'line', message: 'row' });
  if (options.buttons) out.buttons = buttons(options.buttons, 'line');
  return out;
}

export function actionSheetTexts(options: ActionSheetOptions): ActionSheetOptions {
  return { ...shown(options, { header: 'row', subHeader: 'row' }), buttons: buttons(options.buttons, 'row') ?? [] };
}

export function loadingTexts(options: LoadingOptions): LoadingOptions {
  return shown(options, { message: 'row' });
}
