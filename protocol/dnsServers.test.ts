/*
 * Runs tables of addresses and lists through the two checks, pinning which spellings pass and
 * which complaint a refused list gets.
 */
import { describe, expect, it } from 'vitest';
import { dnsServersProblem, isIpLiteral, MAX_DNS_SERVERS } from './dnsServers';

describe('IP literals', () => {
  it.each([
    ['1.1.1.1', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['256.1.1.1', false],
    ['01.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.', false],
    [' 1.1.1.1', false],
    ['::', true],
    ['::1', true],
    ['2001:db8::8:800:200c:417a', true],
    ['2001:DB8:0:0:8:800:200C:417A', true],
    ['::ffff:192.0.2.1', true],
    ['1:2:3:4:5:6:7::', true],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['1:::2', false],
    ['12345::', false],
    ['192.0.2.1::', false],
    ['fe80::1%eth0', false],
    ['dns.example', false],
    ['', false],
  ])('%j is a literal: %s', (text, expected) => {
    expect(isIpLiteral(text)).toBe(expected);
  });
});

describe('a list of DNS servers', () => {
  const many = Array.from({ length: MAX_DNS_SERVERS + 1 }, (_, i) => `192.0.2.${i + 1}`);
  it.each([
    ['an empty list, custom off', false, [], undefined],
    ['two servers', true, ['192.0.2.1', '2001:db8::1'], undefined],
    [`${MAX_DNS_SERVERS} servers`, true, many.slice(0, MAX_DNS_SERVERS), undefined],
    ['one too many', true, many, /at most 8/],
    ['a name', true, ['dns.example'], /"dns\.example" is not an IPv4 or IPv6 address/],
    ['a server twice, in two cases', true, ['2001:db8::a', '2001:DB8::A'], /listed twice/],
    ['custom on without a server', true, [], /at least one/],
  ])('%s', (_name, custom, addresses, problem) => {
    const found = dnsServersProblem(custom, addresses);
    // toMatch needs a string, so an accepted list, which gives undefined, is checked apart.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});
