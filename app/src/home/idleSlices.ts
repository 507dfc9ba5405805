// Work split over the browser's idle time, so a long job never holds a frame up.

/**
 * Runs `step` in the browser's idle time (in short tasks, where there is no idle
 * callback), each time with a `more` that says whether time is left, until it
 * gives a result; gives its cancel.
 */
export function inIdleSlices<T>(step: (more: () => boolean) => T | undefined, done: (result: T) => void): () => void {
  let cancel = () => {};
  const slice = (more: () => boolean) => {
    const result = step(more);
    if (result === undefined) schedule();
    else done(result);
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => slice(() => deadline.timeRemaining() > 1));
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + 4;
        slice(() => performance.now() < end);
      }, 0);
      cancel = () => clearTimeout(id);
    }
  };
  schedule();
  return () => cancel();
}
