/*
 * Builds the `global` settings record titled Lisk, a title that differs from its folder name; code
 * comparing titles must use the title as written here.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'Lisk',
  API_NEW: apiBase('http', '/front/api'),
  API_OLD: apiBase('http', '/api'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#AB0133', secondary: '#bb335b' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
