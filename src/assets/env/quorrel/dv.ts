/*
 * Builds the `global` settings record titled Ruta Quorrel, which also carries a `googlemaps` entry
 * holding one map key for Android and one for iOS, both taken from the build.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry, googlemaps } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'Ruta Quorrel',
  API_NEW: apiBase('http', '/front/api'),
  API_OLD: apiBase('http', '/api'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#255AB0', secondary: '#507abf' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
  googlemaps: googlemaps(),
};
