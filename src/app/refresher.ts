/** A pull-to-refresh control, as the screen hands it to the page. */
export interface Refresher {
  complete(): unknown;
}

/**
 * Waits for the load, then closes the control however the load ended (a control that is not there
 * is left alone); resolves with what the load gave.
 */
export async function refreshWith<T>(load: () => Promise<T>, refresher: Refresher | null | undefined): Promise<T> {
  try {
    return await load();
  } finally {
    refresher?.complete();
  }
}
