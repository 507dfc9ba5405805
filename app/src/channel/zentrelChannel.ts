// The one channel to the VPN system service. Created here, opened lazily on
// first use (a handler installed or a command sent).
import { CHANNEL_NAME } from '../../../protocol/methods';
import type { MethodChannel } from '../platform/channel';
import { WebSocketMethodChannel } from '../platform/channel.web';
import { debugLog } from '../platform/debugLog';
import { pageSettings } from '../platform/settings';

export type { MethodCall, MethodCallHandler } from '../platform/channel';

export const zentrelChannel: MethodChannel = new WebSocketMethodChannel(CHANNEL_NAME, {
  url: () => pageSettings().channelUrl,
  debug: debugLog,
});
