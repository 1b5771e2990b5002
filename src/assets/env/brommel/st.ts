/*
 * Builds the `global` settings record titled ZENTRO, with the map flag on, from its own literals
 * and the shared helpers, which run once at import.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'ZENTRO',
  API_NEW: apiBase('http', '/front/api'),
  API_OLD: apiBase('http', '/api'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#1589C9', secondary: '#43a0d3' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
