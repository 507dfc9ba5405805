// The system back: the browser's back button on the web, the hardware back on phones.
import { isNativeShell } from './nativeShell';
import { createWebSystemBack } from './systemBack.web';

export interface SystemBack {
  /** Routes every system back request to `handler` until the returned function is called. */
  listen(handler: () => void): () => void;
  /** Lets the current back request through: leaves the application. */
  exitApp(): void;
}

let instance: SystemBack | null = null;

export function systemBack(): SystemBack {
  instance ??= isNativeShell() ? nativeSystemBack() : createWebSystemBack(window);
  return instance;
}

/** The phone's back button, its plugin fetched when first listened to. */
function nativeSystemBack(): SystemBack {
  const native = import('./systemBack.native').then((module) => module.createNativeSystemBack());
  return {
    listen(handler) {
      let stopped = false;
      let stop = () => {};
      void native.then((back) => {
        if (!stopped) stop = back.listen(handler);
      });
      return () => {
        stopped = true;
        stop();
      };
    },
    exitApp() {
      void native.then((back) => back.exitApp());
    },
  };
}
