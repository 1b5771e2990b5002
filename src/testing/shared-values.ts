import { LoadMenuProvider } from '@providers/load-menu.provider';
import { UtilProvider } from '@providers/util.provider';

/** Puts the process-wide values back as a fresh start leaves them. */
export function resetSharedValues(): void {
  UtilProvider.actualModule = '';
  UtilProvider.actualModulePage = '';
  UtilProvider.menuIntent = 0;
  UtilProvider.hasUpdate = false;
  UtilProvider.hasInternet = true;
  UtilProvider.checklistZonalIntent = 0;
  UtilProvider.comunicadosZonalIntent = 0;
  LoadMenuProvider.menuItems = [];
  LoadMenuProvider.hasDashboard = false;
}
