import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer, provideEnvironmentInitializer } from '@angular/core';
import { initialize, setAssetPath as setFrameworkAssetPath, type IonicConfig } from '@ionic/core/components';
import { setAssetPath } from 'ionicons/components';

/**
 * The screen framework; each component's code comes with the page or component that imports it.
 */
export const IONIC_CONFIG: IonicConfig = {
  backButtonText: '',
  // Alert messages carry paragraph, bold and line-break markup; every text is filtered first.
  innerHTMLTemplatesEnabled: true,
};

/**
 * Starts the framework as its own Angular provider does, without that provider's shared module:
 * the module brings the router, the forms and the modal and popover components into start-up.
 */
export function provideIonic(extra: IonicConfig = {}): EnvironmentProviders {
  const config = { ...IONIC_CONFIG, ...extra };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Elements are defined one by one (no hydration): without this class the framework hides them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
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
