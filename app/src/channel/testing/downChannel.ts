// The channel module as tests of the whole app see it when the service is down:
// every command fails and no callback ever comes. A mock factory loads it in
// place of the real channel, so it imports nothing of the app.
import { vi } from 'vitest';
import type { MethodChannel } from '../../platform/channel';

export const zentrelChannel: MethodChannel = {
  name: 'zentrelChannel',
  invokeMethod: vi.fn(() => Promise.reject(new Error('down'))),
  setMethodCallHandler: vi.fn(),
  isConnected: () => false,
  addConnectionListener: () => () => {},
  addDisconnectionListener: () => () => {},
  reconnectNow: () => {},
};
