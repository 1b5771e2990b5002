/*
 * Builds the `global` settings record titled NEMP, which leaves out `regexp`, `show_ranking` and
 * `sentry`, so readers must cope with these being undefined.
 */
import { Global, apiBase, colors, oneSignal, firebase, pro, dictionary } from '../record-parts';

export const global: Global = {
  isMap: true,
  isString: false,
  title: 'NEMP',
  API_NEW: apiBase('https', '/front/api'),
  API_OLD: apiBase('https', '/api-v5'),
  colors,
  one_signal: oneSignal(),
  firebase: firebase(),
  pro: pro(),
  client_colors: { primary: '#3c5591', secondary: '#00245D' },
  dictionary: dictionary(),
};
