// The system back: the browser's back button on the web, the hardware back on phones.
import { Capacitor } from '@capacitor/core';
import { createNativeSystemBack } from './systemBack.native';
import { createWebSystemBack } from './systemBack.web';

export interface SystemBack {
  /** Routes every system back request to `handler` until the returned function is called. */
  listen(handler: () => void): () => void;
  /** Lets the current back request through: leaves the application. */
  exitApp(): void;
}

let instance: SystemBack | null = null;

export function systemBack(): SystemBack {
  instance ??= Capacitor.isNativePlatform() ? createNativeSystemBack() : createWebSystemBack(window);
  return instance;
}
