/** The newer icon name and the colour word of an older class text. */
export interface IconAndColor {
  /**
   * Either the v2 name of the matching row or DEFAULT_ICON.
   */
  icon: string;
  /**
   * Left out when the text has no listed colour word, and also when no table row matched.
   */
  color?: string;
}

export const DEFAULT_ICON = 'md-radio-button-off';

/**
 * Rows are found by their exact v1, and a v1 must contain "ion-" or "icon-" or the lookup never
 * reaches it. Several old names share one new name (ion-clock and ion-android-time both give
 * md-time), so the table can't be read backwards.
 */
export const iconsV1ToV2: ReadonlyArray<{ v1: string; v2: string }> = [
  { v1: 'ion-home', v2: 'md-home' },
  { v1: 'ion-plus-circled', v2: 'md-add-circle' },
  { v1: 'ion-android-time', v2: 'md-time' },
  { v1: 'ion-checkmark-circled', v2: 'md-checkmark-circle' },
  { v1: 'ion-search', v2: 'md-search' },
  { v1: 'ion-close-circled', v2: 'md-close-circle' },
  { v1: 'ion-information-circled', v2: 'md-information-circle' },
  { v1: 'ion-checkmark', v2: 'md-checkmark' },
  { v1: 'ion-android-alert', v2: 'md-alert' },
  { v1: 'ion-stats-bars', v2: 'md-stats' },
  { v1: 'ion-arrow-graph-up-right', v2: 'md-trending-up' },
  { v1: 'ion-ribbon-a', v2: 'md-ribbon' },
  { v1: 'ion-speakerphone', v2: 'md-megaphone' },
  { v1: 'ion-android-checkbox', v2: 'md-checkmark-circle-outline' },
  { v1: 'ion-folder', v2: 'ios-folder' },
  { v1: 'ion-filing', v2: 'ios-albums' },
  { v1: 'ion-android-warning', v2: 'md-warning' },
  { v1: 'ion-eye', v2: 'eye' },
  { v1: 'ion-android-checkmark-circle', v2: 'md-checkmark-circle' },
  { v1: 'ion-location', v2: 'md-pin' },
  { v1: 'icon-visualapp', v2: 'eye' },
  { v1: 'icon-checklist', v2: 'md-checkmark-circle' },
  { v1: 'icon-incidencias', v2: 'md-warning' },
  { v1: 'icon-recepcion', v2: 'ios-albums' },
  { v1: 'ion-help-circled', v2: 'md-help-circle' },
  { v1: 'ion-android-textsms', v2: 'md-text' },
  { v1: 'ion-clock', v2: 'md-time' },
  { v1: 'ion-pie', v2: 'pie' },
];

/** Throws on an absent class text, as the callers' own guards expect. */
export function getIconAndColorFromV1(classes: string, colors: readonly string[]): IconAndColor {
  if (typeof classes !== 'string') throw new TypeError('icon classes missing');
  const words = classes.split(' ');
  // Only the first such word is tried: "ion-nothing ion-home" picks ion-nothing, finds no row and
  // falls back to the default.
  const iconWord = words.find((w) => w.includes('ion-') || w.includes('icon-'));
  const row = iconWord === undefined ? undefined : iconsV1ToV2.find((r) => r.v1 === iconWord);
  // Returns before the colour search, so "ion-unknown positive" loses its colour too.
  if (!row) return { icon: DEFAULT_ICON };
  // Walks the text's words rather than the colour list, so the text's order decides between two
  // colours.
  const color = words.find((w) => colors.includes(w));
  return color === undefined ? { icon: row.v2 } : { icon: row.v2, color };
}
