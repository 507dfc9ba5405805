// The custom DNS servers: the list the service keeps, each removable, and a field
// to add one. An address is checked here by the service's own rule before it is
// sent, so the user learns at once what is wrong with it.
import { useId, useState, type FormEvent } from 'react';
import { isIpLiteral, MAX_DNS_SERVERS } from '../../../protocol/dnsServers';
import { Glyph } from '../controls/icons';
import { HintedInput } from '../controls/HintedInput';
import { useS } from '../generated/Localizations';
import { formatMessage } from '../utils/formatMessage';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import './customDns.css';

type Props = {
  addresses: readonly string[];
  /** The service cannot take a change now (it does not know the command, or one is on its way). */
  disabled: boolean;
  /** Sends the new list; true once the service took it. */
  onChange: (addresses: readonly string[]) => Promise<boolean>;
};

type Problem = { key: 'DnsServerInvalid' | 'DnsServerTwice' | 'DnsServerLimit'; value: string | number };

/** What keeps a typed address out of the list, or undefined when it can go in. */
function addressProblem(typed: string, addresses: readonly string[]): Problem | undefined {
  if (addresses.length >= MAX_DNS_SERVERS) return { key: 'DnsServerLimit', value: MAX_DNS_SERVERS };
  if (!isIpLiteral(typed)) return { key: 'DnsServerInvalid', value: typed };
  if (addresses.some((address) => address.toLowerCase() === typed.toLowerCase())) return { key: 'DnsServerTwice', value: typed };
  return undefined;
}

export function CustomDnsEditor({ addresses, disabled, onChange }: Props) {
  const s = useS();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  const messageId = useId();
  const full = addresses.length >= MAX_DNS_SERVERS;

  const add = async (event: FormEvent) => {
    event.preventDefault();
    const address = typed.trim();
    if (address === '') return;
    const found = addressProblem(address, addresses);
    setProblem(found);
    if (found) return;
    if (await onChange([...addresses, address])) setTyped('');
  };

  const remove = (address: string) => {
    setProblem(undefined);
    void onChange(addresses.filter((entry) => entry !== address));
  };

  const shown = problem ?? (full ? { key: 'DnsServerLimit', value: MAX_DNS_SERVERS } : undefined);
  return (
    <section className="custom-dns" aria-labelledby={`${messageId}-heading`}>
      <h3 className="custom-dns__heading" id={`${messageId}-heading`}>
        {s.DnsServers}
      </h3>
      <SettingGroup label={s.DnsServers}>
        {addresses.map((address) => (
          <SettingGroupEntry key={address} label={address}>
            <div className="custom-dns__row">
              <span className="custom-dns__address">{address}</span>
              <button
                type="button"
                className="custom-dns__remove"
                aria-label={formatMessage(s.DnsServerRemove, [address])}
                disabled={disabled}
                onClick={() => remove(address)}
              >
                <Glyph name="removeCircle" colour="currentColor" />
              </button>
            </div>
          </SettingGroupEntry>
        ))}
      </SettingGroup>
      {addresses.length === 0 && <p className="custom-dns__empty">{s.DnsServersEmpty}</p>}
      <form className="custom-dns__form" onSubmit={(event) => void add(event)}>
        <HintedInput
          boxClassName="custom-dns__field"
          type="text"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={64}
          hint={s.DnsServerAddress}
          aria-invalid={problem !== undefined}
          aria-describedby={shown ? messageId : undefined}
          value={typed}
          disabled={disabled || full}
          onChange={(event) => {
            setTyped(event.target.value);
            setProblem(undefined);
          }}
        />
        <button type="submit" className="custom-dns__add" disabled={disabled || full || typed.trim() === ''}>
          {s.AddAServer}
        </button>
      </form>
      {shown && (
        <p className={`custom-dns__message${problem ? ' custom-dns__message--problem' : ''}`} id={messageId} role={problem ? 'alert' : undefined}>
          {formatMessage(s[shown.key], [shown.value])}
        </p>
      )}
    </section>
  );
}
