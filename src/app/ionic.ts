import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { setAssetPath as setFrameworkAssetPath } from '@ionic/core/components';
import { setAssetPath } from 'ionicons/components';

type IonicConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * The screen framework; each component's code comes with the page or component that imports it.
 */
export const IONIC_CONFIG: IonicConfig = {
  backButtonText: '',
  // Alert messages carry paragraph, bold and line-break markup; every text is filtered first.
  innerHTMLTemplatesEnabled: true,
};

export function provideIonic(extra: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular({ ...IONIC_CONFIG, ...extra }),
    // Icons are named by the server too (menu entries), so they are read from the copied svg
    // folder rather than registered one by one. The framework's components carry their own
    // copy of the icon element, and whichever is defined first draws every icon: both are told.
    provideEnvironmentInitializer(() => {
      const base = inject(DOCUMENT).baseURI;
      setAssetPath(base);
      setFrameworkAssetPath(base);
    }),
  ]);
}
