// When the application is sent to the background. On the web a hidden page counts
// as paused; on phones Capacitor's app-state event says so.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppLifecycle {
  /** Calls `listener` each time the application is paused; returns the removal. */
  onPause(listener: () => void): () => void;
  /** Calls `listener` each time the application comes back to the foreground; returns the removal. */
  onResume(listener: () => void): () => void;
}

export function createWebAppLifecycle(page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>): AppLifecycle {
  return {
    onPause(listener) {
      const onChange = () => {
        if (page.visibilityState === 'hidden') listener();
      };
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
    onResume(listener) {
      const onChange = () => {
        if (page.visibilityState === 'visible') listener();
      };
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}

function createNativeAppLifecycle(): AppLifecycle {
  return {
    onPause(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener();
      });
      return () => void handle.then((registered) => registered.remove()).catch(() => {});
    },
    onResume(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      });
      return () => void handle.then((registered) => registered.remove()).catch(() => {});
    },
  };
}

let instance: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  instance ??= Capacitor.isNativePlatform() ? createNativeAppLifecycle() : createWebAppLifecycle(document);
  return instance;
}
