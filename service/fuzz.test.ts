// Malformed frames and arguments, generated: every one is answered as the frame
// layer promises, nothing crashes, and afterwards the service still works.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { parseFrame, type Frame } from '../protocol/frames';
import { COMMANDS } from '../protocol/methods';
import type { RunningService } from './service';
import { ChannelClient, loggedInClient, startTestService } from './testing/channelClient';

let service: RunningService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const methods = Object.keys(COMMANDS);
// Far above the ids the client counts for its own probes.
const fuzzId = fc.integer({ min: 10_000_000, max: 2 ** 40 });
const anyId = fc.oneof(fuzzId, fc.constantFrom(-1, 1.5, '7', null), fc.constant(undefined));

/** An argument near what a command expects: right keys with any values, wrong keys, not JSON at all. */
const argument = fc.oneof(
  fc.constant(undefined),
  fc.string(),
  fc.json(),
  fc.constantFrom(...methods).chain((method) =>
    fc
      .tuple(...COMMANDS[method as keyof typeof COMMANDS].map(([key]) => fc.tuple(fc.constant(key), fc.oneof(fc.string(), fc.boolean(), fc.integer(), fc.constant(null)))))
      .map((pairs) => JSON.stringify(Object.fromEntries(pairs))),
  ),
  fc.record({ account: fc.stringMatching(/^\d{0,20}$/) }).map((value) => JSON.stringify(value)),
);

const invoke = fc.record(
  {
    kind: fc.constant('invoke'),
    id: anyId,
    method: fc.oneof(fc.constantFrom(...methods), fc.string(), fc.integer()),
    argument: fc.oneof(argument, fc.integer(), fc.object()),
  },
  { requiredKeys: ['kind'] },
);
const otherKinds = fc.record({ kind: fc.constantFrom('reply', 'error', 'shout', ''), id: anyId, result: fc.jsonValue() });

const frameText = fc.oneof(
  { weight: 5, arbitrary: invoke.map((frame) => JSON.stringify(frame)) },
  { weight: 1, arbitrary: otherKinds.map((frame) => JSON.stringify(frame)) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.json() },
);
const frame = fc.oneof(
  { weight: 9, arbitrary: frameText },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
);

function wellFormed(answer: Frame): boolean {
  if (answer.kind === 'reply') return Number.isInteger(answer.id);
  return answer.kind === 'error' && typeof answer.code === 'string' && typeof answer.message === 'string';
}

it('answers every malformed frame as promised and keeps working', { timeout: 60_000 }, async () => {
  const client = await ChannelClient.open(service);
  await client.next('callbackDeviceState');
  await fc.assert(
    fc.asyncProperty(frame, async (sent) => {
      const before = client.answers.length;
      client.socket.send(sent, { binary: Buffer.isBuffer(sent) });
      // A probe after the frame: its answer proves the service is alive and the frame was handled.
      const probe = await client.invoke('callLogEvent', { event: 'probe', eventType: '' });
      expect(probe).toEqual({ kind: 'reply', id: probe.id });
      const answers = client.answers.slice(before, -1);
      expect(answers.every(wellFormed)).toBe(true);
      const parsed = Buffer.isBuffer(sent) ? undefined : parseFrame(sent);
      if (parsed === undefined || !parsed.ok) {
        expect(answers).toEqual([expect.objectContaining({ kind: 'error', code: 'bad_frame' })]);
      } else if (parsed.frame.kind === 'invoke') {
        expect(answers.filter((answer) => answer.id === parsed.frame.id)).toHaveLength(1);
      } else {
        expect(answers).toEqual([]);
      }
    }),
    { numRuns: 400 },
  );
  client.close();

  // Afterwards a new front end logs in, connects and hears every step.
  const { client: fresh } = await loggedInClient(service);
  // Whatever tunnel the fuzz may have started is taken down first.
  await fresh.invoke('callDisconnect');
  await expect.poll(() => service.vpn.tunnel.state.type, { timeout: 2000 }).toBe('disconnected');
  fresh.mark();
  await fresh.invoke('callConnect', { countryCode: 'se', cityCode: '', hostname: '' });
  await fresh.next('callbackTunnelState', (state: { type: string }) => state.type === 'connected');
  expect(fresh.tunnelStates()).toEqual(['connecting', 'connected']);
  expect(service.log.recent().some((line) => line.includes('bad frame'))).toBe(true);
  fresh.close();
});
