/** The longest wait for an idle moment before the task runs anyway. */
const IDLE_WAIT_MS = 2000;
/** Where there is no idle callback (WebKit): a short pause, so that the first page is fetched first. */
const IDLE_PAUSE_MS = 300;

/** Runs the task once the browser is idle: for code fetched ahead of its first use after start-up. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, IDLE_PAUSE_MS);
}
