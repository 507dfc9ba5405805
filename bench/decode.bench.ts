// Decoding the relay list and marking the selection cost little beyond the JSON parse itself.
import { ScreenContext } from '../app/src/store/ScreenContext';
import { AccountHistory } from '../app/src/store/accountHistory';
import { decodeJsonRecord } from '../protocol/records/jsonText';
import { RelayItemParams } from '../protocol/records/channelRecords';
import { RelayListParams, type RelayListJson } from '../protocol/records/channelRecords';
import { MainProvider } from '../app/src/store/MainProvider';
import { figure, type Figure } from './figure';
import { pairedMedianMs } from './timing';

const COUNTRIES = 40;
const CITIES = 10;
const RELAYS = 50;

// Each relay as a full service sends it: beside "name" and "active" the front end
// reads, its addresses and owner, which it ignores. About 2 MB in all.
function relayListText(): string {
  const countries = Array.from({ length: COUNTRIES }, (_, c) => ({
    name: `Country ${c}`,
    code: `c${c}`,
    cities: Array.from({ length: CITIES }, (_, t) => ({
      name: `City ${c}-${t}`,
      code: `c${c}t${t}`,
      relays: Array.from({ length: RELAYS }, (_, r) => ({
        name: `c${c}-t${t}-wg-${String(r).padStart(3, '0')}`,
        active: r % 9 !== 0,
        ipv4: `198.51.100.${(c * CITIES + t + r) % 254}`,
        ipv6: `2001:db8::${c}:${t}:${r}`,
        owner: 'Zentrel',
      })),
    })),
  }));
  return JSON.stringify({ countries } satisfies RelayListJson);
}

export function run(): Figure[] {
  const text = relayListText();
  // The selection sits at the far end, so setSelected walks the whole tree.
  const last = `c${COUNTRIES - 1}-t${CITIES - 1}-wg-${String(RELAYS - 1).padStart(3, '0')}`;
  const history = new AccountHistory(
    { read: async () => null, write: async () => {}, delete: async () => {} },
    { getStringList: () => undefined, remove: async () => {} },
    () => {},
  );
  const store = new MainProvider({ accountHistory: history });
  const context = new ScreenContext(store, 'bench');
  const selected = new RelayItemParams({ name: last, code: last, ipv4: '192.0.2.1', countryCode: 'c39', cityCode: 'c39t9', hostname: last, type: 'relay' });

  const [decoded, bare] = pairedMedianMs(
    () => {
      store.relayListParams = decodeJsonRecord(text, RelayListParams);
      store.setSelectedItemParams(context, selected);
    },
    () => JSON.parse(text) as unknown,
  );
  const relays = store.relayListParams?.countries.flatMap((c) => c.cities).flatMap((c) => c.relays) ?? [];
  if (relays.length !== COUNTRIES * CITIES * RELAYS || store.relayView.marked !== `${COUNTRIES - 1}/${CITIES - 1}/${RELAYS - 1}`) throw new Error('relay bench decoded the wrong tree');
  return [
    figure('decode', decoded, 'ms', {
      baseline: bare,
      target: { of: 'ratio', max: 1.3 },
      note: `a ${relays.length}-relay list (${(text.length / 1e6).toFixed(1)} MB) to RelayListParams + setSelected, beside JSON.parse`,
    }),
  ];
}
