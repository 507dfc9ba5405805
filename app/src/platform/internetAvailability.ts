// Whether the internet is reachable, as a stream that starts and stops. On the
// web Capacitor's Network follows the browser's online and offline events; on
// phones the same plugin asks the system.
import { Network } from '@capacitor/network';

export type AvailabilityListener = (reachable: boolean) => void;

export interface InternetAvailability {
  /** Reports the current state once, then every change, until the returned stop runs. */
  start(listener: AvailabilityListener): () => void;
}

export const internetAvailability: InternetAvailability = {
  start(listener) {
    let stopped = false;
    const report = (reachable: boolean) => {
      if (!stopped) listener(reachable);
    };
    const handle = Network.addListener('networkStatusChange', (status) => report(status.connected));
    Network.getStatus().then(
      (status) => report(status.connected),
      () => {
        // No status to be had here: the change events still come.
      },
    );
    return () => {
      stopped = true;
      void handle.then((listening) => listening.remove()).catch(() => {});
    };
  },
};
