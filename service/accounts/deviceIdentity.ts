// What a new device is given: an id, a name a person can tell apart in a list,
// and a real WireGuard (X25519) public key. The private half is dropped at
// once: the simulated tunnel never needs it, so it is never stored anywhere.
import { generateKeyPairSync, randomInt, randomUUID } from 'node:crypto';

const ADJECTIVES = [
  'Agile', 'Brave', 'Calm', 'Clever', 'Cosmic', 'Eager', 'Gentle', 'Happy', 'Humble', 'Jolly',
  'Keen', 'Lively', 'Lucky', 'Mellow', 'Nimble', 'Proud', 'Quiet', 'Rapid', 'Shiny', 'Sunny',
  'Swift', 'Tidy', 'Vivid', 'Witty',
] as const;
const ANIMALS = [
  'Badger', 'Beaver', 'Bison', 'Crane', 'Dolphin', 'Falcon', 'Ferret', 'Fox', 'Gecko', 'Heron',
  'Ibex', 'Koala', 'Lemur', 'Lynx', 'Marten', 'Moose', 'Otter', 'Owl', 'Panda', 'Puffin',
  'Raven', 'Seal', 'Walrus', 'Yak',
] as const;

function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)] as T;
}

/** A two-word name not among `taken`, when one can be found quickly. */
export function deviceName(taken: ReadonlySet<string> = new Set()): string {
  for (let attempt = 0; attempt < 50; attempt++) {
    const name = `${pick(ADJECTIVES)} ${pick(ANIMALS)}`;
    if (!taken.has(name)) return name;
  }
  return `${pick(ADJECTIVES)} ${pick(ANIMALS)} ${randomInt(100, 1000)}`;
}

/** Base64 of a fresh X25519 public key: 32 bytes, 44 characters. */
export function wireguardPublicKey(): string {
  const { publicKey } = generateKeyPairSync('x25519');
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return der.subarray(der.length - 32).toString('base64');
}

export function deviceId(): string {
  return randomUUID();
}
