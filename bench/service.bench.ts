// The substitute service with a catalogue of 20,000 relays: starting it, and
// answering the location list request over the real socket.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchRow } from '../scripts/bench';
import { generateRelayCatalogue } from '../service/relays/generate';
import { startService } from '../service/service';
import { ChannelClient, ORIGIN, TOKEN } from '../service/testing/channelClient';

const RELAYS = 20_000;
const RUNS = 15;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-'));
  try {
    const file = join(dir, 'relays.json');
    writeFileSync(file, JSON.stringify(generateRelayCatalogue(RELAYS)));
    const starts: number[] = [];
    for (let i = 0; i < 5; i++) {
      const begin = performance.now();
      const service = await startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN], relays: file, dataDir: join(dir, `data-${i}`) });
      starts.push(performance.now() - begin);
      await service.close();
    }

    const service = await startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN], relays: file, dataDir: join(dir, 'data') });
    const client = await ChannelClient.open(service);
    await client.next('callbackDeviceState');
    const answers: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      client.mark();
      const begin = performance.now();
      await client.invoke('callShowLocationList');
      await client.next('callbackLocation');
      if (i >= 3) answers.push(performance.now() - begin);
    }
    const size = client.since('callbackRelayList')[0]?.argument?.length ?? 0;
    client.close();
    await service.close();

    const start = median(starts);
    const answer = median(answers);
    return [
      { name: `service start with ${RELAYS} relays from a file`, value: start, unit: 'ms', target: '≤ 500 ms', ok: start <= 500 },
      {
        name: `callShowLocationList answered (${(size / 1e6).toFixed(1)} MB relay list) over the socket`,
        value: answer,
        unit: 'ms',
        target: '≤ 50 ms',
        ok: answer <= 50,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
