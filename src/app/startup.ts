// Moments of the start-up that work which can wait is put off to.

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
