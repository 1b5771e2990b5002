/*
 * Builds the `global` settings record titled Lomberg; its new interface sits directly under
 * `/front`, without the `/api` segment that the other records append there.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary, sentry } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'Lomberg',
  API_NEW: apiBase('https', '/front'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#1b87a1', secondary: '#489fb3' },
  regexp: { rut: null },
  show_ranking: true,
  sentry: sentry(),
  dictionary: dictionary(),
};
