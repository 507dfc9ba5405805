/*
 * Checks which words a service failure is shown in: catalogue text in the current language for a
 * known code, and the failure's own message for an unknown code or none. Plain result objects and
 * ChannelError instances go through the same table, since only code and message are read. The
 * language is shared state loaded through S, so each case starts in the language left by the hook
 * or loads its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { ChannelError } from '../platform/channel';
import { serviceFailureText } from './serviceFailureText';

// Without this, French or Japanese loaded by one case would carry over into the next, and the last
// case expects English at its start.
afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('serviceFailureText', () => {
  // The service's English message is deliberately not the catalogue text, so that a case reading the message fails.
  it.each([
    ['a refused login', { code: 'invalid_account', message: 'no such account' }, 'Numéro de compte non valide'],
    ['an account number of the wrong length', { code: 'account_number_format', message: 'bad length' }, 'Un numéro de compte comporte 16 chiffres'],
    ['a full account', { code: 'too_many_devices', message: 'full' }, "Trop d'appareils"],
    ['a device of no account of ours', { code: 'device_not_found', message: 'gone' }, 'Appareil introuvable'],
    ['a relay out of service', { code: 'not_in_service', message: 'se-got-wg-002 is not in service' }, 'Cet emplacement est hors service. Veuillez en choisir un autre'],
    ['an error frame past a limit', new ChannelError('limit_reached', 'at most 5 feedback messages a minute'), 'Limite atteinte. Veuillez réessayer plus tard'],
    ['a command while logged out', new ChannelError('not_logged_in', 'this device is not logged in'), 'Veuillez vous identifier à nouveau'],
    ['a command sent while the channel is down', new ChannelError('disconnected', 'zentrelChannel: not connected'), 'Impossible de joindre le service ZentrelVPN'],
    ['a command without a reply', new ChannelError('timeout', 'no reply within 15000 ms'), "Le service ZentrelVPN n'a pas répondu. Veuillez réessayer"],
    ['a code this build does not know', { code: 'account_frozen', message: 'Account frozen' }, 'Account frozen'],
    ['an error frame code without words of its own', new ChannelError('bad_argument', '"deviceId" is missing'), '"deviceId" is missing'],
    ['no code (an older service)', { message: 'Invalid account number' }, 'Invalid account number'],
    ['a code naming an Object member', { code: 'constructor', message: 'odd' }, 'odd'],
  ])('%s', async (_case, failure, text) => {
    // French differs from both the English catalogue and the messages in the table, so a text from
    // either wrong source cannot match.
    await S.load({ languageCode: 'fr' });
    // For the code "constructor" a plain lookup would find the function inherited from
    // Object.prototype; the own-property check makes it count as unknown, so the message "odd" is
    // returned.
    expect(serviceFailureText(failure)).toBe(text);
  });

  it('reads the language current at the call, not at the import', async () => {
    const failure = { code: 'invalid_account', message: 'x' };
    expect(serviceFailureText(failure)).toBe('Invalid account number');
    // The same failure object is worded again after the switch, so a text cached at import or at
    // the first call would fail.
    await S.load({ languageCode: 'jp' });
    expect(serviceFailureText(failure)).toBe('無効なアカウント番号です');
  });
});
