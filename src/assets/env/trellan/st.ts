/*
 * Builds the `global` settings record titled Trellan, with the map flag on; paths start with a
 * slash because `apiBase` joins them straight to the host.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'Trellan',
  API_NEW: apiBase('http', '/front/api'),
  API_OLD: apiBase('http', '/api'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#1E9CD7', secondary: '#4aafdf' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
