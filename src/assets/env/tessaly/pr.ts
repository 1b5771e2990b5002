/*
 * Builds the `global` settings record titled Tessaly, with the map flag on and a `googlemaps`
 * entry whose Android and iOS keys come from the build settings, not from literals.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry, googlemaps } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'Tessaly',
  API_NEW: apiBase('https', '/front/api'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#00a09b', secondary: '#4cbcb9' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
  googlemaps: googlemaps(),
};
