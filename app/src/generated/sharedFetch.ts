// A fetch of a chunk of texts, asked for by whoever needs it first: the calls made
// while it runs share it, and once it has settled (failed, too) the next call runs
// it again, so a failed fetch is tried again the next time it is needed.

export function sharedWhileRunning(fetch: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () =>
    (running ??= fetch().finally(() => {
      running = undefined;
    }));
}
