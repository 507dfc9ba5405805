// System notifications on phones, through Capacitor's local notifications. The
// permission is known only asynchronously there: it is read once at creation and
// kept up to date by each request.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, SystemNotifications } from './notifications';

const asPermission = (state: string): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** A stable notification id for a tag (the plugin wants 32-bit integers). */
const idOf = (tag: string) => [...tag].reduce((hash, character) => (hash * 31 + character.charCodeAt(0)) | 0, 7);

export function createNativeNotifications(): SystemNotifications {
  let permission: NotificationPermission = 'prompt';
  LocalNotifications.checkPermissions().then(
    (status) => (permission = asPermission(status.display)),
    () => (permission = 'unsupported'),
  );
  return {
    permission: () => permission,
    async requestPermission() {
      try {
        permission = asPermission((await LocalNotifications.requestPermissions()).display);
      } catch {
        permission = 'unsupported';
      }
      return permission;
    },
    show({ tag, title, body }) {
      if (permission !== 'granted') return;
      LocalNotifications.schedule({ notifications: [{ id: idOf(tag), title, body }] }).catch(() => {});
    },
    withdraw(tag) {
      LocalNotifications.cancel({ notifications: [{ id: idOf(tag) }] }).catch(() => {});
    },
  };
}
