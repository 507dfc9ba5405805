// For tests of what React draws within a task and what it leaves to a later one:
// act() would run every update, transitions too, before it returns.

/** Runs `work` with React scheduling as in the browser: a transition waits for a later task. */
export async function withoutAct(work: () => Promise<void>): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** Lets the microtasks queued so far run: React draws an urgent update in one. */
export const microtasks = (): Promise<void> => Promise.resolve();
