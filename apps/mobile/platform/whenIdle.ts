/**
 * Runs `task` once the page has painted its next frame and has time to spare: for work a screen
 * does not need in order to be seen and used, such as fetching code ahead.
 */
export function afterPaintWhenIdle(task: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // Safari has no idle callbacks; right after the frame is the next best moment.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
      else task();
    }, 0),
  );
}
