/*
 * Builds the `global` settings record titled +VANTO Colombia, the one record here that sets
 * `show_ranking` to false; the map flag is off as well.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: false,
  isString: false,
  title: '+VANTO Colombia',
  API_NEW: apiBase('https', '/front/api'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#00a24f', secondary: '#32b472' },
  regexp: { rut: null },
  show_ranking: false,
  sentry: sentry(),
  dictionary: dictionary(),
};
