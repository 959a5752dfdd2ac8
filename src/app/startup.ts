// The moment of the start-up that work which can wait is put off to: the
// first screen's title bar has drawn itself and the browser is idle.

/** Resolves once a screen's title bar has drawn itself, or after `limitMs` at the latest. */
export function whenFirstScreenDrawn(limitMs = 10_000): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (document.querySelector('#main-content ion-title.hydrated') || performance.now() - started > limitMs) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Resolves when the browser has nothing else to do, or after `limitMs` at the latest. */
export function whenIdle(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 50);
  });
}

/**
 * Lets the browser handle what is waiting (a key typed into the page's own
 * form, a frame to draw) before the start-up goes on, so that no one step of
 * it holds input back for long.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let settled: Promise<void> | undefined;

/** The same moment for everyone who waits for it, watched for once. */
export function afterFirstScreen(): Promise<void> {
  settled ??= whenFirstScreenDrawn().then(() => whenIdle());
  return settled;
}

/**
 * Resolves once the customer has neither typed nor touched for `quietMs`
 * and the browser is idle: for work that would hold up a key while it runs.
 */
export function whenUndisturbed(quietMs = 500): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>;
    const events = ['keydown', 'pointerdown', 'input'] as const;
    const wait = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        for (const name of events) removeEventListener(name, wait, true);
        void whenIdle().then(resolve);
      }, quietMs);
    };
    for (const name of events) addEventListener(name, wait, true);
    wait();
  });
}
