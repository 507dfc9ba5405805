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

/** The idle time left that only a page at rest gets: no frame due, nothing waiting. */
const AT_REST_MS = 40;

/**
 * Runs `work` once the page is at rest: in an idle period with no frame due (the
 * browser's long ones), as after the user pauses, never between the frames of a
 * burst of keystrokes or a scroll. Where there is no idle callback, in a task of
 * its own. Gives its cancel.
 */
export function whenAtRest(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  let id = 0;
  const idle = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= AT_REST_MS) work();
    else id = requestIdleCallback(idle);
  };
  id = requestIdleCallback(idle);
  return () => cancelIdleCallback(id);
}
