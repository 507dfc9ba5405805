/*
 * Holds the message tables to a list of wording rules, then tests the rules themselves. A rule is
 * a function that takes one locale's table and returns the offending keys, so an empty list is a
 * pass, and the list is crossed with the locales to give one test per pair. A second group damages
 * copies of the tables and expects the matching rule to fire, which keeps a rule from passing
 * merely because it can no longer fail. The remaining groups pin the key list, a set of exact
 * texts and what the accessor class answers. Nothing here writes to the shared tables, so the
 * groups do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { S } from './l10n';
import { MESSAGE_KEYS, type MessageKey, type MessageTable } from './messageTable';
import { messageTables } from './messageTables';
import type { TableName } from './messages_all';

/**
 * English is the reference: the marker rule compares its counts with this table, and the accessor
 * must carry its texts.
 */
const en = messageTables.en;
/**
 * The cast is needed because Object.keys is typed as string[]. Taking the list from the tables
 * means a new locale comes under the rules without an edit to this line.
 */
const locales = Object.keys(messageTables) as TableName[];
const translations = locales.filter((locale) => locale !== 'en');

/**
 * The pieces around a marker number one more than the markers: "%s/5 appareils" splits into "" and
 * "/5 appareils", two pieces, so one marker. A text without markers stays one piece and gives 0.
 */
const markers = (text: string) => text.split('%s').length - 1;
/**
 * Counts newline characters, not lines: a two-line text gives 1, and one blank line between
 * paragraphs gives 2.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

// Characters found only in Simplified Chinese, each with a Traditional form that zh_TW must use instead.
const SIMPLIFIED_ONLY = [...'这设连网国开关帐账户为们络级选择语发删码钥应请错误时钟无数据隐协议线给会样对从载与证历显现动简变让认识页问闭间题额风飞务离许输录号启断点击备统绑标经态区实际护装还过处将邮见览该决优败韩马来亚罗乌兰岛东约伦矶圣广维卢顿麦爱腊纽宾旧脱'];

/**
 * Spread into ADDED_KEYS below, so a city added to the catalogue goes here and is then counted
 * with the added keys. The MessageKey type turns a misspelt name into a type error.
 */
const CATALOGUE_CITY_KEYS: readonly MessageKey[] = [
  'Amsterdam', 'Bangkok', 'Berlin', 'Brussels', 'Frankfurt', 'Gothenburg', 'Helsinki', 'Jakarta', 'KualaLumpur', 'Kyiv', 'London', 'Madrid',
  'Malmo', 'Manchester', 'Milan', 'Moscow', 'Oslo', 'Paris', 'PhnomPenh', 'Reykjavik', 'Stockholm', 'Vienna', 'Zurich',
];

/**
 * The texts about the account rather than the tunnel; the rule on logging in and out looks at
 * these keys alone.
 */
const ACCOUNT_KEYS: readonly MessageKey[] = ['login', 'Logout', 'loginTooManyDevicesHint', 'loginRevokeHint', 'mainPageRevokeHint'];
/**
 * Partial, because a locale without an entry is exempt from that rule. The patterns match stems
 * anywhere in the text, so the French "connect" also catches "déconnecter", and "connex" catches
 * "connexion".
 */
const TUNNEL_WORDS: Partial<Record<TableName, RegExp>> = { fr: /connect|connex/i, it: /conne(tt|ss)|disconn/i };

/**
 * The rule text does two jobs: it is part of the test title, and the damaged-table cases find
 * their rule by a fragment of it. Rewording a rule can therefore break a case whose fragment no
 * longer occurs in it.
 */
type Rule = {
  readonly rule: string;
  /** Offending keys (with a hint) for one locale's table; empty when the rule holds. */
  readonly violations: (table: MessageTable, locale: TableName) => string[];
};

/**
 * Walks the known keys, not the table's own, so an extra key is not examined here. The typeof
 * guard also keeps the predicate from calling string methods on undefined. JSON.stringify makes
 * invisible faults readable in the failure output: a trailing space shows as Save: "Enregistrer "
 * and a line break as \n.
 */
const keysWhere = (table: MessageTable, broken: (text: string, key: MessageKey) => boolean) =>
  // A missing key is the first rule's to report; the others look at the texts present.
  MESSAGE_KEYS.filter((key) => typeof table[key] === 'string' && broken(table[key], key)).map((key) => `${key}: ${JSON.stringify(table[key])}`);

/**
 * Wraps a rule so that it reports nothing for locales outside the list. Those locales still get a
 * test for the rule, which passes without looking at the table.
 */
const onlyIn = (names: readonly TableName[], rule: Rule['violations']): Rule['violations'] =>
  (table, locale) => (names.includes(locale) ? rule(table, locale) : []);

// How each language says an age ("2 days ago"): the marker goes where its number goes.
const AGE_FORMS: Readonly<Record<TableName, RegExp>> = {
  en: /^%s \w+ ago$/,
  es: /^hace %s \S+$/,
  fr: /^il y a %s \S+$/,
  it: /^%s \S+ fa$/,
  jp: /^%s\S+前$/,
  ko: /^%s\S+ 전$/,
  zh_TW: /^%s \S+前$/,
};
/**
 * Each of these texts must match its locale's whole pattern in AGE_FORMS, which is anchored at
 * both ends, so words before or after the form are reported too.
 */
const AGE_KEYS: readonly MessageKey[] = ['SecondsAgo', 'MinutesAgo', 'HoursAgo', 'DaysAgo'];

/**
 * The backslash is doubled so that the RegExp constructor receives \p. The property escape works
 * only with the "u" flag; without it the pattern would look for a literal "p{Script=Han}".
 */
const HAN = '\\p{Script=Han}';
// A Latin letter or digit touching a Chinese character, either way round.
const UNSPACED_LATIN = new RegExp(`${HAN}[A-Za-z0-9]|[A-Za-z0-9]${HAN}`, 'u');
/**
 * Matches only dots that directly follow a Chinese character, so "化..." is reported while three
 * dots after a Latin word or a marker are left alone, as in the "%s...%s" that publicKeyDetail
 * must keep.
 */
const DOTS_AFTER_HAN = new RegExp(`${HAN}\\.{3}`, 'u');

/**
 * Several rules share this choice, so the full-width locales are named in one place. The
 * CurrentLanguage rule also uses it to tell whether a trailing space is wanted.
 */
const colonEnd = (locale: TableName) => (locale === 'jp' || locale === 'zh_TW' ? '：' : ':');

/**
 * Adding an entry is enough to have it run for each locale. An entry should also get a
 * damaged-table case further down, so that there is proof it can fail.
 */
const RULES: Rule[] = [
  {
    rule: 'holds exactly the catalogue keys, each with a non-empty text',
    // The two key lists are compared in both directions, because either test alone would miss
    // half: a table with one key misspelt yields both a "missing" and an "extra" line. A text of
    // white space alone counts as empty.
    violations: (table) => {
      const keys = Object.keys(table);
      const missing = MESSAGE_KEYS.filter((key) => !keys.includes(key)).map((key) => `missing ${key}`);
      const extra = keys.filter((key) => !(MESSAGE_KEYS as readonly string[]).includes(key)).map((key) => `extra ${key}`);
      const empty = keysWhere(table, (text) => text.trim() === '');
      return [...missing, ...extra, ...empty];
    },
  },
  {
    rule: 'names the product "ZentrelVPN" in appName and tabHome, and carries it in splashTitle and ShareVpnTitle',
    // The first pair must equal the name exactly, so a space inside it or a word beside it is
    // reported. The second pair are phrases and need only contain it.
    violations: (table) => [
      ...keysWhere(table, (text, key) => (key === 'appName' || key === 'tabHome') && text !== 'ZentrelVPN'),
      ...keysWhere(table, (text, key) => (key === 'splashTitle' || key === 'ShareVpnTitle') && !text.includes('ZentrelVPN')),
    ],
  },
  {
    rule: 'has as many "%s" markers as English in every key, and no other "%" sequence',
    // The lookahead finds a percent sign not followed by "s". "100% gratuit" has no marker, so the
    // count alone could agree with English, but its "% " is caught. For English the count is
    // compared with itself, so only the second test can report anything there.
    violations: (table) => keysWhere(table, (text, key) => markers(text) !== markers(en[key]) || /%(?!s)/.test(text)),
  },
  {
    rule: 'writes each elapsed time as its language says an age, the marker where the number goes',
    // "%s jours auparavant" has the right marker count and passes the rule above, yet fails here
    // because the French pattern must open with "il y a".
    violations: (table, locale) => keysWhere(table, (text, key) => AGE_KEYS.includes(key) && !AGE_FORMS[locale].test(text)),
  },
  {
    rule: 'keeps the head before the tail in publicKeyDetail, joined by "..."',
    // The marker count cannot see what stands between the markers, hence the literal match. It may
    // sit anywhere in the text, so a label in front, as in "public key: %s...%s", is accepted.
    violations: (table) => keysWhere(table, (text, key) => key === 'publicKeyDetail' && !text.includes('%s...%s')),
  },
  {
    // The devices screen fills the creation line with an age ("2 days ago"), the login screen with a date.
    rule: 'writes each device detail line as a label and a colon before its value',
    // Accepts either width of colon with at most one plain space before the marker. "créé le %s"
    // is reported: it reads well with a date, but an age such as "2 days ago" in its place would
    // not.
    violations: (table) =>
      keysWhere(
        table,
        (text, key) =>
          ['loginPublicKeyContent', 'loginPublicKeyCreatedContent', 'publicKeyDetail'].includes(key) && !/[:：] ?%s/.test(text),
      ),
  },
  {
    // The language's name follows at once; a full-width colon carries its own space.
    rule: 'ends CurrentLanguage in a space, or in jp and zh_TW in the full-width colon alone',
    // Where the colon is full-width the text must end in the colon itself, so "： " with a space
    // after it is reported. For the other locales only the final space is tested, not the colon
    // before it.
    violations: (table, locale) =>
      keysWhere(table, (text, key) => key === 'CurrentLanguage' && !text.endsWith(colonEnd(locale) === '：' ? '：' : ' ')),
  },
  {
    rule: 'ends YourIpAddress and YourRealLocation in ": " in English',
    violations: onlyIn(['en'], (table) =>
      keysWhere(table, (text, key) => (key === 'YourIpAddress' || key === 'YourRealLocation') && !text.endsWith(': ')),
    ),
  },
  {
    rule: 'ends YourIpAddress and YourRealLocation in a colon without a space elsewhere (full-width in jp and zh_TW)',
    violations: onlyIn(translations, (table, locale) =>
      keysWhere(table, (text, key) => (key === 'YourIpAddress' || key === 'YourRealLocation') && !text.endsWith(colonEnd(locale))),
    ),
  },
  {
    rule: 'has no other leading or trailing white space',
    // The three exempt keys end in deliberate punctuation or space and have their own rules above.
    // trim() also strips line breaks and no-break spaces, so those are reported at either end as
    // well.
    violations: (table) =>
      keysWhere(
        table,
        (text, key) => !['CurrentLanguage', 'YourIpAddress', 'YourRealLocation'].includes(key) && text !== text.trim(),
      ),
  },
  {
    rule: 'breaks mainPageRevokeHint into two lines',
    // Exactly one break is required, so both a one-line text and a three-line text are reported.
    violations: (table) => keysWhere(table, (text, key) => key === 'mainPageRevokeHint' && lineBreaks(text) !== 1),
  },
  {
    rule: 'breaks agreementTitle into two lines, except the one-line Traditional Chinese title',
    // The expected count depends on the locale: 0 breaks for zh_TW, 1 for the rest.
    violations: (table, locale) =>
      keysWhere(table, (text, key) => key === 'agreementTitle' && lineBreaks(text) !== (locale === 'zh_TW' ? 0 : 1)),
  },
  {
    rule: 'gives agreementContents as three paragraphs joined by blank lines, and no other text more than one line break',
    // Three paragraphs joined by two blank lines contain four newlines. Counting both pieces and
    // newlines matters: a single break inside a paragraph leaves three pieces but makes five
    // newlines. "Un.\n\nDeux." gives two pieces and is reported. The other keys may have one
    // break, which leaves room for the two-line texts required above.
    violations: (table) =>
      keysWhere(table, (text, key) =>
        key === 'agreementContents'
          ? text.split('\n\n').length !== 3 || lineBreaks(text) !== 4 || text.split('\n\n').some((p) => p.trim() !== p || p === '')
          : lineBreaks(text) > 1,
      ),
  },
  {
    // The tunnel connects and disconnects; the account is logged in and out. One verb for both reads as the other.
    rule: "names logging in and out of the account with other words than the tunnel's connect and disconnect",
    violations: (table, locale) => {
      // Undefined for a locale without an entry, and the rule then returns an empty list. The
      // patterns have no "g" flag, so repeated test() calls keep no position from one text to the
      // next.
      const tunnelWord = TUNNEL_WORDS[locale];
      return tunnelWord ? keysWhere(table, (text, key) => ACCOUNT_KEYS.includes(key) && tunnelWord.test(text)) : [];
    },
  },
  {
    rule: 'addresses the reader informally throughout in it',
    violations: onlyIn(['it'], (table) => keysWhere(table, (text) => /\b(Lei|Suo|Sua|Suoi|Sue|aiutarLa|La preghiamo)\b/.test(text))),
  },
  {
    // "Se déconnecter" is what one does from an account; the tunnel is switched off or disconnected.
    rule: 'never uses the reflexive "se déconnecter" in fr',
    violations: onlyIn(['fr'], (table) => keysWhere(table, (text) => /\b(se|vous vous|nous nous|me|te) déconnect/i.test(text))),
  },
  {
    rule: "writes the one apostrophe \"'\" throughout fr",
    violations: onlyIn(['fr'], (table) => keysWhere(table, (text) => text.includes('’'))),
  },
  {
    rule: 'opens every question and exclamation with "¿" and "¡" in es',
    violations: onlyIn(['es'], (table) =>
      keysWhere(table, (text) => text.split('?').length !== text.split('¿').length || text.split('!').length !== text.split('¡').length),
    ),
  },
  {
    rule: 'puts a no-break space before "?", "!", ":" and ";" in fr',
    violations: onlyIn(['fr'], (table) => keysWhere(table, (text) => /(?<![\u00a0\u202f])[?!:;]/.test(text))),
  },
  {
    rule: 'ends every request with the one polite form "~주세요" in ko',
    violations: onlyIn(['ko'], (table) => keysWhere(table, (text) => /(?<!주)세요|십시오/.test(text))),
  },
  {
    rule: 'sets Latin words and numbers apart from Chinese characters with a space in zh_TW',
    violations: onlyIn(['zh_TW'], (table) => keysWhere(table, (text) => UNSPACED_LATIN.test(text))),
  },
  {
    rule: 'ends Chinese text with "…", not "...", in zh_TW',
    violations: onlyIn(['zh_TW'], (table) => keysWhere(table, (text) => DOTS_AFTER_HAN.test(text))),
  },
  {
    rule: 'writes Traditional Chinese characters in zh_TW',
    violations: onlyIn(['zh_TW'], (table) =>
      keysWhere(table, (text) => SIMPLIFIED_ONLY.some((character) => text.includes(character))),
    ),
  },
];

// Keys added after the first catalogue of 178, a line for each thing they serve.
const ADDED_KEYS: readonly MessageKey[] = [
  // the picker's search and recent locations
  'LocationSearchHint', 'NoLocationFound', 'RecentLocations',
  // the notice of a dropped protection
  'ProtectionDropped', 'ProtectionDroppedHint',
  // the page opened without its access secret
  'accessNeededHint', 'accessNeededTitle',
  // the copied public key's toast, one text rather than two joined
  'publicKeyCopied',
  // the service's failures, worded by their code
  'failureAccountNumberFormat', 'failureDeviceNotFound', 'failureInvalidAccount', 'failureLimitReached', 'failureNoAnswer', 'failureNotInService', 'failureUnreachable',
  // the VPN settings the service acts on, the custom DNS editor, the key's verification, the account's expiry
  'SettingUnsupported', 'DnsServerAddress', 'DnsServerInvalid', 'DnsServerLimit', 'DnsServerRemove', 'DnsServerTwice', 'DnsServers', 'DnsServersEmpty',
  'KeyVerified', 'failureKeyNotUsable', 'AccountExpired', 'AccountExpiredNote', 'AccountPaidUntil', 'AccountTimeLeft',
  // the relay catalogue's cities
  ...CATALOGUE_CITY_KEYS,
  // the reconnect control, each device's delete control, the log's Copy and Share
  'Reconnect', 'DeleteDevice', 'CopyLogs', 'ShareLogs',
  // the service out of reach, a failed tunnel and a failed command, relays out of service
  'ServiceReaching', 'ServiceUnreachable', 'ServiceUnreachableHint', 'TryAgain', 'ConnectFailed', 'ConnectFailedHint', 'CommandFailed', 'OutOfService',
  // the state in the page's title, and the time protected
  'TitleConnecting', 'TitleProtected', 'TitleUnprotected', 'TitleUnreachable', 'ProtectedFor',
  // the version line, its colon as each language sets it
  'VersionLine',
  // favourite places and the nearest one
  'AddToFavourites', 'FavouriteAdded', 'FavouriteRemoved', 'Favourites', 'IsFavourite', 'NearestFirst', 'NearestLocation', 'RemoveFromFavourites',
];

describe('the key list', () => {
  it('holds the first 178 keys and the added ones, distinct ASCII identifiers in ASCII order', () => {
    // Together with the next check this catches changes to either list. A key added to the
    // catalogue but not to ADDED_KEYS makes this 179. A key listed as added but absent from the
    // catalogue, or listed twice, passes here and fails the total below.
    expect(MESSAGE_KEYS.filter((key) => !ADDED_KEYS.includes(key))).toHaveLength(178);
    expect(MESSAGE_KEYS).toHaveLength(178 + ADDED_KEYS.length);
    // A Set drops repeats, so its size falls short if a key occurs twice. The order check below
    // would not notice, as two equal neighbours are still sorted.
    expect(new Set(MESSAGE_KEYS).size).toBe(MESSAGE_KEYS.length);
    // A letter first, then letters and digits only, so underscores, hyphens and accented letters
    // are refused.
    for (const key of MESSAGE_KEYS) expect(key).toMatch(/^[A-Za-z][A-Za-z0-9]*$/);
    // Code-unit order, upper-case initials before lower-case ones.
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS]);
  });
});

describe('every catalogue table', () => {
  // One row per rule and locale, so a failure names both and does not hide the others. "as const"
  // keeps each row a tuple, which gives the test callback a proper type for each argument.
  const cases = RULES.flatMap(({ rule, violations }) => locales.map((locale) => [locale, rule, violations] as const));

  it.each(cases)('%s %s', (locale, _rule, violations) => {
    // Comparing with an empty list, rather than checking a length, prints the offending keys and
    // their texts when the test fails.
    expect(violations(messageTables[locale], locale)).toEqual([]);
  });
});

describe('the rules themselves', () => {
  // Lets the trailing-space case be derived from the real French text, so it loses only its space
  // and stays valid if the wording changes.
  const fr = messageTables.fr;
  // Each row holds a description of the fault, the locale, the entries to change (undefined
  // removes the key) and a fragment of the text of the rule that should fire. Keep the fragment
  // distinctive, since any fired rule containing it satisfies the test.
  const broken: [string, TableName, Record<string, string | undefined>, string][] = [
    ['a missing key', 'fr', { loginHint: undefined }, 'holds exactly'],
    ['an extra key', 'fr', { loginHints: 'x' }, 'holds exactly'],
    ['a lost marker', 'fr', { DaysAgo: 'il y a quelques jours' }, '"%s" markers'],
    ['a second marker', 'fr', { BoundDevices: '%s/%s appareils' }, '"%s" markers'],
    ['a stray percent sign', 'fr', { FreeToUse: '100% gratuit' }, '"%s" markers'],
    ['an elapsed time in the order of English', 'fr', { DaysAgo: '%s jours auparavant' }, 'says an age'],
    ['an elapsed time that lost its "ago"', 'it', { HoursAgo: '%s ore' }, 'says an age'],
    ['"log out" where the tunnel is meant', 'fr', { AlwaysRequireVpnHint: "Si vous vous déconnectez ou quittez l'application" }, 'se déconnecter'],
    ['a question without its opening mark', 'es', { createAccountHint: 'No tiene un número de cuenta?' }, '"¿"'],
    ['a curly apostrophe among straight ones', 'fr', { SendFailed: 'Échec de l’envoi' }, 'apostrophe'],
    ['a plain space before a colon', 'fr', { YourIpAddress: 'Votre adresse IP :' }, 'no-break space'],
    ['a question mark without its space', 'fr', { loginRevokeWarning: 'Voulez-vous vraiment supprimer cet appareil?' }, 'no-break space'],
    ['a plain request among polite ones', 'ko', { UseCustomDnsHint: '사용하려면 DNS 서버를 하나 이상 추가하세요' }, '주세요'],
    ['a Latin word run into Chinese', 'zh_TW', { ShareVpnTitle: '與朋友分享ZentrelVPN' }, 'space'],
    ['three dots after Chinese', 'zh_TW', { Initializing: '正在初始化...' }, '"…"'],
    ['a translated product name', 'fr', { tabHome: 'Zentrel VPN' }, 'ZentrelVPN'],
    ['a lost trailing space', 'fr', { CurrentLanguage: fr.CurrentLanguage.trimEnd() }, 'CurrentLanguage'],
    ['a space after a full-width colon', 'jp', { CurrentLanguage: '現在の言語： ' }, 'CurrentLanguage'],
    ['a colon followed by a space', 'fr', { YourIpAddress: 'Votre adresse IP : ' }, 'colon without a space'],
    ['a half-width colon in zh_TW', 'zh_TW', { YourRealLocation: '您的實際位置:' }, 'colon without a space'],
    ['a two-line zh_TW title', 'zh_TW', { agreementTitle: '您是否同意\n保持匿名？' }, 'agreementTitle'],
    ['a one-line revoke hint', 'fr', { mainPageRevokeHint: 'Appareil révoqué' }, 'mainPageRevokeHint'],
    ['two paragraphs of agreement', 'fr', { agreementContents: 'Un.\n\nDeux.' }, 'three paragraphs'],
    ['a Simplified character', 'zh_TW', { Language: '语言' }, 'Traditional'],
    ['a trailing space', 'fr', { Save: 'Enregistrer ' }, 'white space'],
    ['a creation line that only reads with a date', 'fr', { loginPublicKeyCreatedContent: 'créé le %s' }, 'device detail line'],
    ["log out named with the tunnel's verb", 'fr', { Logout: 'Se déconnecter' }, 'logging in and out'],
    ['a formal address among informal ones', 'it', { FeedbackMessageHint: 'Descriva il Suo problema in inglese' }, 'informally'],
  ];

  it.each(broken)('report %s', (_fault, locale, changes, ruleName) => {
    // The copy matters: the tables are shared with the other tests, which would otherwise see the
    // damage. The looser type allows unknown keys and removals that MessageTable would refuse.
    const table = { ...messageTables[locale] } as Record<string, string | undefined>;
    for (const [key, text] of Object.entries(changes)) {
      // Assigning undefined would not do, because Object.keys would still list the key and the
      // first rule would not report it as missing.
      if (text === undefined) delete table[key];
      else table[key] = text;
    }
    // All rules run, not just the expected one, because one fault can break several: "il y a
    // quelques jours" loses its marker and so fails the marker rule and the age rule alike.
    const fired = RULES.filter(({ violations }) => violations(table as MessageTable, locale).length > 0).map(({ rule }) => rule);
    // Other rules may fire as well; one match is enough. The message lists what did fire, since a
    // bare "expected false to be true" would give no clue.
    expect(fired.some((rule) => rule.includes(ruleName)), `fired: ${fired.join(' | ')}`).toBe(true);
  });
});

// The texts quoted where they were decided, and those a native reading corrected.
describe('texts quoted verbatim', () => {
  // "as const" keeps the locale and key as literal types, so a row naming an unknown locale or key
  // fails type checking.
  it.each([
    ['en', 'agreementTitle', 'Do you agree to\nremaining anonymous?'],
    ['en', 'SplitTunnelingHint', 'Split tunneling makes it possible to select which applications should not be routed through the VPN tunnel.'],
    ['en', 'FeedbackHint', 'To help you more effectively, your app’s log file will be attached to this message. Your data will remain secure and private, as it is anonymised before being sent over an encrypted channel.'],
    ['en', 'agreementContents', [
      'You have a right to privacy. That’s why we never store activity logs, don’t ask for personal information, and encourage anonymous payments.',
      'In some situations, as outlined in our privacy policy, we might process personal data that you choose to send, for example if you email us.',
      'We strongly believe in retaining as little data as possible because we want you to remain anonymous.',
    ].join('\n\n')],
    ['en', 'createAccountHint', "Don't you have an account number?"],
    ['en', 'Logout', 'Log out'],
    ['en', 'LosAngeles', 'Los Angeles'],
    ['en', 'BosniaAndHerzegovina', 'Bosnia and Herzegovina'],
    ['en', 'IceLand', 'Iceland'],
    ['en', 'publicKeyDetail', 'public key: %s...%s'],
    ['en', 'publicKeyCopied', 'Public key copied'],
    ['zh_TW', 'ShareVpnTitle', '與朋友分享 ZentrelVPN'],
    ['zh_TW', 'agreementTitle', '您是否同意保持匿名？'],
    ['it', 'BoundDevices', '%s/5 dispositivi associati'],
    ['fr', 'BoundDevices', '%s/5 appareils associés'],
    ['fr', 'DaysAgo', 'il y a %s jours'],
    ['es', 'DaysAgo', 'hace %s días'],
    ['fr', 'publicKeyCopied', 'Clé publique copiée'],
    ['es', 'publicKeyCopied', 'Clave pública copiada'],
    ['it', 'publicKeyCopied', 'Chiave pubblica copiata'],
    ['jp', 'publicKeyCopied', '公開鍵をコピーしました'],
    ['it', 'mainPageRevokeHint', "L'accesso di questo dispositivo è stato revocato\nAccedi di nuovo"],
    ['jp', 'ProtectionDropped', '保護が途切れました。接続は安全ではありません'],
    ['ko', 'ProtectionDropped', '보호가 중단되었습니다! 연결이 안전하지 않습니다'],
    // The device list marks this device "(Current)"; elsewhere it reads "this device".
    ['es', 'Current', 'este dispositivo'],
    ['fr', 'Current', 'cet appareil'],
    ['it', 'Current', 'questo dispositivo'],
    ['jp', 'Current', 'このデバイス'],
    ['ko', 'Current', '이 기기'],
    ['zh_TW', 'Current', '此裝置'],
  ] as const)('%s %s', (locale, key, text) => {
    // An exact comparison, so the kind of apostrophe, line breaks and spacing are pinned too.
    // Changing one of these texts in the catalogue means changing its row here.
    expect(messageTables[locale][key]).toBe(text);
  });
});

describe('the accessor', () => {
  it('carries the English table text of every key, under the key as its name', () => {
    // Before any load the current catalogue locale has no table, so each accessor answers its own text.
    const s = new S();
    const carried = Object.fromEntries(MESSAGE_KEYS.map((key) => [key, s[key]]));
    // The left side is built from the key list and the right side from the table's own entries, so
    // a text missing from either one fails as well as a differing one.
    expect(carried).toEqual({ ...en });
  });

  it('is read-only', () => {
    const s = new S();
    // Object.assign performs an ordinary set and throws a TypeError when the property refuses it,
    // so the test fails if appName ever becomes writable on the instance.
    expect(() => Object.assign(s, { appName: 'Other' })).toThrow(TypeError);
  });
});
