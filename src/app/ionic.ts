import { EnvironmentProviders, importProvidersFrom } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

type IonicConfig = NonNullable<Parameters<typeof IonicModule.forRoot>[0]>;

/**
 * The screen framework, with its components loaded on first use: the start-up bundle then holds
 * only their small bindings, and each screen's components arrive when a page first shows them.
 */
export const IONIC_CONFIG: IonicConfig = {
  backButtonText: '',
  // Alert messages carry paragraph, bold and line-break markup; every text is filtered first.
  innerHTMLTemplatesEnabled: true,
};

export function provideIonic(extra: IonicConfig = {}): EnvironmentProviders {
  return importProvidersFrom(IonicModule.forRoot({ ...IONIC_CONFIG, ...extra }));
}
