/*
 * Builds the `global` settings record titled MIRELLE APP, exactly the string `homePageFor`
 * compares against, so rewording the title would change which home page it picks.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'MIRELLE APP',
  API_NEW: apiBase('https', '/qx-front/api'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#7443b7', secondary: '#8f68c5' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
