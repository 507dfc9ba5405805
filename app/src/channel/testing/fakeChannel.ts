// A channel for screen tests: records what the screen sends and lets a test play
// the service. It imports nothing of the app, so a mock factory may load it
// while the app's modules are still loading.
import { act } from '@testing-library/react';
import type { MethodCall, MethodCallHandler } from '../zentrelChannel';

export type Sent = { method: string; argument?: unknown };

export class FakeChannel {
  readonly name = 'zentrelChannel';
  handler: MethodCallHandler | null = null;
  readonly sent: Sent[] = [];
  readonly connectionListeners = new Set<() => void>();

  /** Commands the service cannot be reached for: they fail as the channel fails them. */
  readonly unreachable = new Set<string>();

  invokeMethod = (method: string, argument?: unknown): Promise<unknown> => {
    this.sent.push(argument === undefined ? { method } : { method, argument });
    if (this.unreachable.has(method)) return Promise.reject(Object.assign(new Error('not connected'), { code: 'disconnected' }));
    return Promise.resolve();
  };
  setMethodCallHandler = (handler: MethodCallHandler | null): void => {
    this.handler = handler;
  };
  readonly disconnectionListeners = new Set<() => void>();
  reconnects = 0;
  connected = true;
  isConnected = (): boolean => this.connected;
  addDisconnectionListener = (listener: () => void): (() => void) => {
    this.disconnectionListeners.add(listener);
    return () => this.disconnectionListeners.delete(listener);
  };
  reconnectNow = (): void => {
    this.reconnects++;
  };

  /** The connection to the service is lost. */
  lose(): void {
    this.connected = false;
    act(() => this.disconnectionListeners.forEach((listener) => listener()));
  }

  addConnectionListener = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.connectionListeners.add(entry);
    return () => this.connectionListeners.delete(entry);
  };

  /** The connection to the service opens again (the service restarted). */
  reconnect(): void {
    this.connected = true;
    act(() => this.connectionListeners.forEach((listener) => listener()));
  }

  /** The service calls the front end. */
  call(method: string, argument?: unknown): void {
    act(() => void this.handler?.({ method, argument } as MethodCall));
  }

  methods(): string[] {
    return this.sent.map((entry) => entry.method);
  }

  reset(): void {
    this.handler = null;
    this.sent.length = 0;
    this.connectionListeners.clear();
    this.disconnectionListeners.clear();
    this.reconnects = 0;
    this.connected = true;
    this.unreachable.clear();
  }
}

export const fakeChannel = new FakeChannel();
