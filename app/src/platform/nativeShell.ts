// Whether the page runs inside a phone app's web view, told the way Capacitor
// tells it (by the native bridge the web view carries) but without loading
// Capacitor: on the web the first screen's scripts then hold none of it, and on
// a phone each facility fetches its plugin when first used.
type ShellWindow = {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
};

export function isNativeShell(win: object = globalThis): boolean {
  const shell = win as ShellWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}
