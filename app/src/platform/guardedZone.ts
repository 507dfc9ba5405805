// The guarded zone: every error nothing else caught ends here and is discarded
// without a message. Failed fire-and-forget commands rely on this.

export function installGuardedZone(target: Window): () => void {
  const swallowError = (event: ErrorEvent) => event.preventDefault();
  const swallowRejection = (event: PromiseRejectionEvent) => event.preventDefault();
  target.addEventListener('error', swallowError);
  target.addEventListener('unhandledrejection', swallowRejection);
  return () => {
    target.removeEventListener('error', swallowError);
    target.removeEventListener('unhandledrejection', swallowRejection);
  };
}
