// System notifications through the web Notification API. A click brings the app's
// window forward and closes the notice.
import type { NotificationPermission, SystemNotice, SystemNotifications } from './notifications';

type NotificationLike = { close(): void; onclick: ((event: Event) => void) | null };

export type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string; icon?: string }): NotificationLike;
};

/**
 * Any value other than the two decided ones, such as the browser's "default", counts as still open
 * to asking.
 */
const asPermission = (value: string): NotificationPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';

/**
 * With no api, permission reads as unsupported and show and withdraw have no effect.
 */
export function createWebNotifications(api: NotificationApi | undefined, focus: () => void, icon?: string): SystemNotifications {
  // The latest notice for each tag, shared by show, which replaces an entry, and withdraw, which
  // closes and deletes it.
  const shown = new Map<string, NotificationLike>();
  return {
    permission: () => (api ? asPermission(api.permission) : 'unsupported'),
    async requestPermission() {
      if (!api) return 'unsupported';
      try {
        return asPermission(await api.requestPermission());
      } catch {
        // A failed request changes nothing by itself, so the answer is the permission the API
        // reports now.
        return asPermission(api.permission);
      }
    },
    show({ tag, title, body }: SystemNotice) {
      // Read from the API at each call, so a permission changed since the last request takes
      // effect at once.
      if (!api || api.permission !== 'granted') return;
      try {
        shown.get(tag)?.close();
        const notice = new api(title, { body, tag, ...(icon ? { icon } : {}) });
        notice.onclick = () => {
          focus();
          notice.close();
        };
        shown.set(tag, notice);
      } catch {
        // Some browsers allow notices only from a service worker: then there is none to show.
      }
    },
    withdraw(tag) {
      shown.get(tag)?.close();
      shown.delete(tag);
    },
  };
}

/**
 * The typeof test keeps a browser without Notification from throwing a ReferenceError; undefined
 * then selects the unsupported behaviour.
 */
export function webNotifications(): SystemNotifications {
  return createWebNotifications(
    typeof Notification === 'undefined' ? undefined : Notification,
    () => window.focus(),
    new URL('assets/images/app_icon_192.png', document.baseURI).href,
  );
}
