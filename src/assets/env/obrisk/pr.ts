/*
 * Builds the `global` settings record titled ObrisK, with the map flag off and both interfaces on
 * https, where the old one lives under `/api-v5`.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: false,
  isString: false,
  title: 'ObrisK',
  API_NEW: apiBase('https', '/front/api'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#E70020', secondary: '#c4c1bf' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
