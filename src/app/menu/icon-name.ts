/** Older icon names whose picture is called differently now. */
const RENAMED: Record<string, string> = {
  stats: 'stats-chart',
  pie: 'pie-chart',
  'clock-outline': 'time-outline',
};

/** The current icon set's name for an older "md-" or "ios-" name ("md-home" is "home"). */
export function ioniconName(name: string | null | undefined): string {
  const bare = (name ?? '').replace(/^(md|ios)-/, '');
  return RENAMED[bare] ?? bare;
}
