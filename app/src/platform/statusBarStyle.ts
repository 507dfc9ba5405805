// Status-bar icon style for the bar under it. Where the platform has no status bar
// (a desktop browser) the call is silently nothing.
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarContent = 'light' | 'dark';

export function setStatusBarContent(content: StatusBarContent): void {
  // Capacitor names the style after the background: Style.Dark gives light icons.
  StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }).catch(() => {});
}
