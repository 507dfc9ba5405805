// What a new device is given: an id, a name a person can tell apart in a list,
// and a real WireGuard (X25519) public key, made again when the user asks for a
// new key. The private half is dropped at once: the simulated tunnel never needs
// it, and a private key kept in the database would be a secret stored in clear.
import { createPublicKey, generateKeyPairSync, randomInt, randomUUID } from 'node:crypto';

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

const X25519_SPKI_PREFIX = Buffer.from('302a300506032b656e032100', 'hex');

/** Base64 of 32 bytes that node:crypto takes as an X25519 public key. */
export function isWireguardPublicKey(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) return false;
  try {
    createPublicKey({ key: Buffer.concat([X25519_SPKI_PREFIX, Buffer.from(text, 'base64')]), format: 'der', type: 'spki' });
    return true;
  } catch {
    return false;
  }
}

export function deviceId(): string {
  return randomUUID();
}
