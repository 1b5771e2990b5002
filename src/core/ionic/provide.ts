import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideEnvironmentInitializer,
} from '@angular/core';
import { initialize, setAssetPath, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/**
 * The screen framework; each component's code comes with the page or component that imports it.
 */
export const IONIC_CONFIG: IonicConfig = {
  backButtonText: '',
  // Off: with it on, a select writes the chosen option's server text into the page as markup, and
  // every overlay message is parsed as HTML. Alerts build their few tags as nodes instead.
  innerHTMLTemplatesEnabled: false,
};

/**
 * Starts the framework as its own Angular provider does, without that provider's shared module:
 * the module brings the router, the forms and the modal and popover components into start-up.
 */
export function provideIonic(): EnvironmentProviders {
  const config = { ...IONIC_CONFIG };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Elements are defined one by one (no hydration): without this class the framework hides them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // Icons are named by the server too (menu entries), so they are read from the copied svg
    // folder rather than registered one by one. The framework's components carry their own copy
    // of the icon element, defined here: it draws every icon, and the icon package's copy that
    // page components bring finds the tag taken. That package's runtime stays out of start-up.
    provideEnvironmentInitializer(() => {
      setAssetPath(inject(DOCUMENT).baseURI);
      defineIcon();
    }),
  ]);
}
