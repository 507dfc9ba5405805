// System notifications: what the app needs of them, whatever shows them. On the
// web the Notification API stands behind it; on phones a local-notifications
// plugin does. Every operation is safe where the facility is missing.
import { Capacitor } from '@capacitor/core';
import { createNativeNotifications } from './notifications.native';
import { webNotifications } from './notifications.web';

/** "prompt": not decided yet, so asking may still get it. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type SystemNotice = {
  /** One notice per tag: a new one replaces the old, and a withdrawal names it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
};

export interface SystemNotifications {
  permission(): NotificationPermission;
  /** Asks the user once; resolves with the answer (never rejects). */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notice when permitted; otherwise does nothing. */
  show(notice: SystemNotice): void;
  /** Takes back a notice still shown under this tag. */
  withdraw(tag: string): void;
}

let instance: SystemNotifications | null = null;

export function systemNotifications(): SystemNotifications {
  instance ??= Capacitor.isNativePlatform() ? createNativeNotifications() : webNotifications();
  return instance;
}
