// A channel for screen tests: records what the screen sends and lets a test play
// the service. It imports nothing of the app, so a mock factory may load it
// while the app's modules are still loading.
import { act } from '@testing-library/react';
import type { MethodCall, MethodCallHandler } from '../utils/zentrelChannel';

export type Sent = { method: string; argument?: unknown };

export class FakeChannel {
  readonly name = 'zentrelChannel';
  handler: MethodCallHandler | null = null;
  readonly sent: Sent[] = [];

  invokeMethod = (method: string, argument?: unknown): Promise<unknown> => {
    this.sent.push(argument === undefined ? { method } : { method, argument });
    return Promise.resolve();
  };
  setMethodCallHandler = (handler: MethodCallHandler | null): void => {
    this.handler = handler;
  };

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
  }
}

export const fakeChannel = new FakeChannel();
