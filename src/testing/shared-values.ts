import { LoadMenuProvider } from '../providers/load-menu.provider';
import { UtilProvider } from '../providers/util.provider';

/** Puts the process-wide values back as a fresh start leaves them. */
export function resetSharedValues(): void {
  UtilProvider.actualModule = '';
  UtilProvider.menuIntent = 0;
  UtilProvider.hasUpdate = false;
  UtilProvider.hasInternet = true;
  UtilProvider.checklistZonalIntent = 0;
  UtilProvider.comunicadosZonalIntent = 0;
  LoadMenuProvider.menuItems = [];
  LoadMenuProvider.hasDashboard = false;
  // The screen framework keeps its settings on the window. Started again in the same window, it
  // reads back its own settings object instead of the app's options and drops them all (alert
  // markup among them), so every test bed after the first would run with other settings.
  const framework = (window as { Ionic?: { config?: unknown } }).Ionic;
  if (framework) framework.config = undefined;
}
