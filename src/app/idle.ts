/** The longest wait for an idle moment before the task runs anyway. */
const IDLE_WAIT_MS = 2000;
/** Where there is no idle callback (WebKit): a short pause, so that the first page is fetched first. */
const IDLE_PAUSE_MS = 300;
/** How long the user leaves the screen alone before work that can wait longer starts. */
export const REST_MS = 3000;
/** What the user does on the screen: each one puts the waiting work off again. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

/** Runs the task once the browser is idle: for code fetched ahead of its first use after start-up. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, IDLE_PAUSE_MS);
}

/**
 * Runs the task once the user has left the screen alone for `REST_MS`, then in an idle moment: for
 * code the first screen may need later (an overlay's, should the network go) but not while it is
 * being used. A first screen that runs no such work keeps its start as short as a page's that has
 * none.
 */
export function whenAtRest(task: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rest = () => {
    for (const type of INPUT_EVENTS) removeEventListener(type, again, true);
    whenIdle(task);
  };
  const again = () => {
    clearTimeout(timer);
    timer = setTimeout(rest, REST_MS);
  };
  for (const type of INPUT_EVENTS) addEventListener(type, again, { capture: true, passive: true });
  again();
}

/**
 * Resolves in a task of its own, so that what follows runs apart from what came before: a task the
 * browser can draw between. A message, not a timer, which waits for no clamp.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.addEventListener('message', () => {
      channel.port1.close();
      resolve();
    });
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}
