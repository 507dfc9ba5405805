// Whether the VPN system service can be reached, as the main store holds it:
// `reached` while the channel is open, `retrying` from the moment it is lost or
// before it first opens (the channel reconnects by itself), `unreachable` once it
// has stayed so for UNREACHABLE_AFTER_MS. Screens read it so as never to claim a
// tunnel state that nobody can confirm.
import type { MethodChannel } from '../platform/channel';

export type ServiceReach = 'reached' | 'retrying' | 'unreachable';

/** A service restarting is back well within this; past it the user is told what to do. */
export const UNREACHABLE_AFTER_MS = 3000;

export type ServiceReachDeps = {
  readonly store: { serviceReach: ServiceReach };
  readonly channel: Pick<MethodChannel, 'isConnected' | 'addConnectionListener' | 'addDisconnectionListener'>;
};

/** Keeps `store.serviceReach` true to the channel from now on; returns the stop. */
export function startServiceReach({ store, channel }: ServiceReachDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const set = (reach: ServiceReach) => {
    if (store.serviceReach !== reach) store.serviceReach = reach;
  };
  const lost = () => {
    clearTimeout(timer);
    set('retrying');
    timer = setTimeout(() => set('unreachable'), UNREACHABLE_AFTER_MS);
  };
  const opened = () => {
    clearTimeout(timer);
    set('reached');
  };
  if (channel.isConnected()) opened();
  else lost();
  const removeOpened = channel.addConnectionListener(opened);
  const removeLost = channel.addDisconnectionListener(lost);
  return () => {
    clearTimeout(timer);
    removeOpened();
    removeLost();
  };
}
