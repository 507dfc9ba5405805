// Hardware back on phones: Capacitor's back button event; letting it through exits.
import { App } from '@capacitor/app';
import type { SystemBack } from './systemBack';

export function createNativeSystemBack(): SystemBack {
  return {
    listen(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => void listener.then((handle) => handle.remove()).catch(() => {});
    },
    exitApp() {
      void App.exitApp().catch(() => {});
    },
  };
}
