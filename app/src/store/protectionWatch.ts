// Whether protection dropped without the user asking, as named events applied by
// one pure step. A drop is the tunnel leaving `connected` for `disconnected` or
// `error`, or the service going away, while no command of the user's (connect,
// disconnect, reconnect, cancel, log out) is still on its way to a settled state.
import type { CommandMethod } from '../../../protocol/methods';
import { TunnelStateType } from '../../../protocol/records/channelRecords';

/** A user's command is taken to explain what the tunnel does for this long at most. */
export const INTENT_WINDOW_MS = 15_000;

export const INTENT_COMMANDS: ReadonlySet<CommandMethod> = new Set([
  'callConnect',
  'callDisconnect',
  'callReconnect',
  'callCancel',
  'callLogOut',
]);

export type ProtectionState = {
  /** The tunnel last settled at `connected`: a drop from here would leave the user unprotected. */
  readonly protected: boolean;
  /** When the user last asked for a change that has not settled yet. */
  readonly askedAt: number | undefined;
  /** When protection dropped, while the notice stands; cleared by the next connect or disconnect. */
  readonly droppedAt: number | undefined;
};

export type ProtectionEvent =
  | { readonly type: 'tunnel'; readonly state: TunnelStateType | undefined; readonly at: number }
  | { readonly type: 'serviceLost'; readonly at: number }
  | { readonly type: 'userAsked'; readonly at: number };

/** What the step asks of the outside: raise the notice, or take it back. */
export type ProtectionEffect = 'raise' | 'withdraw' | undefined;

export const initialProtection = (state: TunnelStateType | undefined): ProtectionState => ({
  protected: state === TunnelStateType.connected,
  askedAt: undefined,
  droppedAt: undefined,
});

const UNPROTECTED_SETTLED: ReadonlySet<TunnelStateType> = new Set([TunnelStateType.disconnected, TunnelStateType.error]);

const asked = (state: ProtectionState, at: number) => state.askedAt !== undefined && at - state.askedAt <= INTENT_WINDOW_MS;

function drop(state: ProtectionState, at: number): { state: ProtectionState; effect: ProtectionEffect } {
  if (state.protected && !asked(state, at)) {
    return { state: { protected: false, askedAt: undefined, droppedAt: at }, effect: 'raise' };
  }
  return { state: { ...state, protected: false, askedAt: undefined }, effect: undefined };
}

export function stepProtection(state: ProtectionState, event: ProtectionEvent): { state: ProtectionState; effect: ProtectionEffect } {
  switch (event.type) {
    case 'userAsked':
      return {
        state: { ...state, askedAt: event.at, droppedAt: undefined },
        effect: state.droppedAt === undefined ? undefined : 'withdraw',
      };
    case 'serviceLost':
      return drop(state, event.at);
    case 'tunnel':
      if (event.state === TunnelStateType.connected) {
        return {
          state: { protected: true, askedAt: undefined, droppedAt: undefined },
          effect: state.droppedAt === undefined ? undefined : 'withdraw',
        };
      }
      if (event.state !== undefined && UNPROTECTED_SETTLED.has(event.state)) return drop(state, event.at);
      // On the way somewhere (connecting, reconnecting, disconnecting) or blocking: nothing settled yet.
      return { state, effect: undefined };
  }
}
