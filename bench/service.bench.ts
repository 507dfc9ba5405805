// The substitute service with a catalogue of 20,000 relays: starting it (beside a
// start with the built-in catalogue), and answering the location list request over
// the real socket (beside a bare command round trip on the same socket).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateRelayCatalogue } from '../service/relays/generate';
import { startService } from '../service/service';
import { ChannelClient, ORIGIN, TOKEN } from '../service/testing/channelClient';
import { figure, type Figure } from './figure';
import { pairedMedian } from './timing';

const RELAYS = 20_000;

/**
 * Nothing is caught here, so an error in either measurement rejects the whole run and neither
 * figure is returned, even if the start times were already taken.
 */
export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrel-bench-'));
  try {
    const file = join(dir, 'relays.json');
    writeFileSync(file, JSON.stringify(generateRelayCatalogue(RELAYS)));
    // Numbers the data directories data-0, data-1 and so on, so that no timed start finds files
    // left by an earlier one.
    let runs = 0;
    const timeStart = async (relays: string | undefined) => {
      const begin = performance.now();
      const service = await startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN], relays, dataDir: join(dir, `data-${runs++}`) });
      // Read before close(), which keeps the shutdown out of the start time.
      const elapsed = performance.now() - begin;
      await service.close();
      return elapsed;
    };
    // The first function gives the figure and the second its baseline; undefined selects the
    // built-in catalogue.
    const [start, builtInStart] = await pairedMedian(() => timeStart(file), () => timeStart(undefined), 5);

    const service = await startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN], relays: file, dataDir: join(dir, 'data') });
    const client = await ChannelClient.open(service);
    // Holds the timing back until the device state has arrived, so connecting is not counted in
    // the first round.
    await client.next('callbackDeviceState');
    const [answer, roundTrip] = await pairedMedian(
      async () => {
        client.mark();
        const begin = performance.now();
        await client.invoke('callShowLocationList');
        await client.next('callbackLocation');
        return performance.now() - begin;
      },
      async () => {
        const begin = performance.now();
        // Only the invoke is awaited, with no callback after it, which makes this the bare cost of
        // a command.
        await client.invoke('callRefreshDevice');
        return performance.now() - begin;
      },
      15,
      3,
    );
    // Counts characters, so a length of 1,500,000 reads as 1.5 MB in the note; with no recorded
    // list it falls back to 0.
    const size = client.since('callbackRelayList')[0]?.argument?.length ?? 0;
    client.close();
    await service.close();

    return [
      figure('serviceStart', start, 'ms', {
        baseline: builtInStart,
        target: { of: 'value', max: 500 },
        note: `service start with ${RELAYS} relays from a file, beside the built-in catalogue`,
      }),
      figure('locationList', answer, 'ms', {
        baseline: roundTrip,
        target: { of: 'value', max: 50 },
        note: `callShowLocationList answered (${(size / 1e6).toFixed(1)} MB relay list) over the socket, beside a bare command`,
      }),
    ];
  } finally {
    // The catalogue file and every data directory lie under dir, so this one removal covers them,
    // also after a failure.
    rmSync(dir, { recursive: true, force: true });
  }
}
