// What a custom DNS server may be: an IPv4 or IPv6 address written as a literal,
// never a name (resolving a name would need the DNS it replaces). The service
// refuses anything else and the front end says why before sending. Runs in the
// page and in Node alike, so it cannot lean on node:net.

/** More servers than any resolver configuration uses; each one is tried in turn. */
export const MAX_DNS_SERVERS = 8;

/** The longest literal: six groups and a dotted IPv4 tail. */
const MAX_LITERAL_LENGTH = 45;

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
// No leading zeros: "010.0.0.1" reads as octal in some resolvers and decimal in others.
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIpv4Literal(text: string): boolean {
  return IPV4.test(text);
}

/** How many 16-bit groups a colon-separated run holds, or -1 when it is not one; only the last may be dotted IPv4. */
function groupCount(run: string, mayEndInIpv4: boolean): number {
  if (run === '') return 0;
  const parts = run.split(':');
  let count = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (HEX_GROUP.test(part)) count += 1;
    else if (mayEndInIpv4 && i === parts.length - 1 && IPV4.test(part)) count += 2;
    else return -1;
  }
  return count;
}

/** An IPv6 address in any of its written forms ("::" once at most, a dotted IPv4 tail); no zone ("%eth0"). */
function isIpv6Literal(text: string): boolean {
  if (text.length > MAX_LITERAL_LENGTH) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) return groupCount(text, true) === 8;
  const head = groupCount(halves[0]!, false);
  const tail = groupCount(halves[1]!, true);
  // "::" stands for at least one group of zeros.
  return head >= 0 && tail >= 0 && head + tail <= 7;
}

export function isIpLiteral(text: string): boolean {
  return isIpv4Literal(text) || isIpv6Literal(text);
}

/** Why a list of DNS servers cannot be used, or undefined when it can. */
export function dnsServersProblem(custom: boolean, addresses: readonly string[]): string | undefined {
  if (addresses.length > MAX_DNS_SERVERS) return `at most ${MAX_DNS_SERVERS} DNS servers`;
  const bad = addresses.find((address) => !isIpLiteral(address));
  if (bad !== undefined) return `${JSON.stringify(bad.slice(0, MAX_LITERAL_LENGTH + 1))} is not an IPv4 or IPv6 address`;
  const seen = new Set<string>();
  for (const address of addresses) {
    const key = address.toLowerCase();
    if (seen.has(key)) return `${address} is listed twice`;
    seen.add(key);
  }
  if (custom && addresses.length === 0) return 'custom DNS needs at least one server';
  return undefined;
}
