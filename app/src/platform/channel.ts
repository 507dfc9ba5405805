// The method channel the app speaks to the VPN system service through.
// Screens never see the transport: they see invokeMethod and one handler.

export type MethodCall = { method: string; argument?: string };

/** Runs one incoming call; whatever it returns or throws, the peer gets an empty reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Sends one call and resolves with the peer's result (undefined for an empty reply). */
  invokeMethod(method: string, argument?: string): Promise<unknown>;
  /** Installs the one handler for incoming calls, replacing the earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Whether the connection to the peer is open now. */
  isConnected(): boolean;
  /** Calls `listener` each time the connection to the peer opens (again); returns the removal. */
  addConnectionListener(listener: () => void): () => void;
  /** Calls `listener` each time a working connection to the peer is lost; returns the removal. */
  addDisconnectionListener(listener: () => void): () => void;
  /** Gives up the current connection, which may be dead without knowing it, and opens a new one at once. */
  reconnectNow(): void;
}

/** A failure of a call: the transport was down, or the peer answered with an error frame. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}
