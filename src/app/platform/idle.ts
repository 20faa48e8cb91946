type IdleWindow = Window & {
  requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
};

/** Resolves when the browser is next idle (or after `timeout` ms at the latest). */
export function whenIdle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    const idle = (window as IdleWindow).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

/** Resolves once the page has loaded and a frame has been drawn after that (a hidden page draws none). */
export function afterFirstPaint(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((r) => addEventListener('load', () => r(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((r) =>
        document.hidden ? r() : requestAnimationFrame(() => setTimeout(r)),
      ),
  );
}

type YieldingWindow = Window & { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a task of its own, so that the browser can draw and take input in between:
 * for splitting start-up work that would otherwise be one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (window as YieldingWindow).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
