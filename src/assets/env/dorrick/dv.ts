/*
 * Builds the `global` settings record titled Zelvaro, with the map flag off; its title and client
 * colours are literals, while host and service ids come through the helpers.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: false,
  isString: false,
  title: 'Zelvaro',
  API_NEW: apiBase('http', '/front/api'),
  API_OLD: apiBase('http', '/api'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#EB0029', secondary: '#0098CE' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
