import type { NavParamsReceiver, PageParams } from '@app/navigation';
import { UtilProvider } from '@providers/util.provider';

/**
 * What a planned task screen holds: nothing but the header's module name, copied when the page is
 * made. Their controls keep what is typed or chosen themselves; nothing is read, kept or sent.
 */
export abstract class TaskMockupPage implements NavParamsReceiver {
  navParams: PageParams = {};
  readonly module = UtilProvider.actualModule;
}

/** The picture the planned screens show where photos and videos would go (200 × 200, shipped). */
export const SAMPLE_PICTURE = 'assets/img/tasks/sample.svg';
export const SAMPLE_AVATAR = 'assets/img/tasks/avatar.svg';
