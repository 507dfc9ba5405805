// What reaches the log (stdout, the stored log, "callbackLogs") of the secrets a
// front end sends, however they are written, and whether a value can forge a line.
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_LOG_MESSAGE_LENGTH, ServiceLog } from './log';
import type { RunningService } from './service';
import { LOGS_SHOWN_LENGTH } from './vpn';
import { ChannelClient, startTestService } from './testing/channelClient';

/**
 * Set by withClient and read by everyLogCopy. It stays undefined in the tests that build a
 * ServiceLog directly, and is reset after each test so a closed service is never closed again or
 * read by the next one.
 */
let service: RunningService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** Every copy of the log a person could read: stdout, this run's lines, and what the logs screen is sent. */
async function everyLogCopy(echoed: string[], client: ChannelClient): Promise<string[]> {
  client.mark();
  await client.invoke('callShowFeedback');
  const { message } = await client.next<{ message: string }>('callbackLogs');
  // Splitting on line feeds lets each log line be checked alone, and makes a line feed that was
  // not escaped show up as a line of its own.
  return [...echoed, ...(service?.log.recent() ?? []), ...message.split('\n')];
}

/**
 * The returned array is live: the service goes on pushing lines into it after this function
 * returns, so a test can read it once its calls are done.
 */
async function withClient(): Promise<{ client: ChannelClient; echoed: string[] }> {
  const echoed: string[] = [];
  service = await startTestService({ echoLog: (line) => echoed.push(line) });
  const client = await ChannelClient.open(service);
  await client.next('callbackDeviceState');
  return { client, echoed };
}

/** The first twelve digits of the account number a case sends, in their own script. */
const firstTwelve = (argumentText: string) => {
  const { account } = JSON.parse(JSON.parse(argumentText) as string) as { account: string };
  return account.replace(/\P{Nd}/gu, '').slice(0, 12);
};

/**
 * Put together by hand so that the escapes in argumentText go out exactly as written. The text is
 * pasted in unquoted, so it must already be valid JSON.
 */
const invoke = (id: number, method: string, argumentText: string) => `{"kind":"invoke","id":${id},"method":"${method}","argument":${argumentText}}`;

describe('secrets in the log', () => {
  it.each<[string, string, string]>([
    ['typed with spaces', JSON.stringify(JSON.stringify({ account: '1234 5678 9012 3456' })), '**** **** **** 3456'],
    ['typed with dashes', JSON.stringify(JSON.stringify({ account: '1234-5678-9012-3456' })), '****-****-****-3456'],
    ['written with \\u escapes', JSON.stringify('{"account":"' + [...'1234567890123456'].map((d) => `\\u003${d}`).join('') + '"}'), '************3456'],
    // What a Japanese input method types in its full-width mode, and Arabic-Indic digits.
    ['typed in full-width digits', JSON.stringify(JSON.stringify({ account: '１２３４ ５６７８ ９０１２ ３４５６' })), '**** **** **** ３４５６'],
    ['typed in Arabic-Indic digits', JSON.stringify(JSON.stringify({ account: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦' })), '************٣٤٥٦'],
  ])('an account number %s is logged with its last four digits only', async (_name, argumentText, shown) => {
    const { client, echoed } = await withClient();
    const id = client.reserveId();
    await client.sendRaw(invoke(id, 'callLogin', argumentText), id);
    const copies = await everyLogCopy(echoed, client);
    // This check gives the next one its meaning: a log that had dropped the call altogether would
    // also contain none of the hidden digits.
    expect(copies.some((line) => line.includes(`callLogin {"account":"${shown}"}`))).toBe(true);
    // The first twelve digits, in whatever script they were typed, appear nowhere, separators or not.
    const hidden = firstTwelve(argumentText);
    for (const line of copies) expect(line.replace(/\P{Nd}/gu, '')).not.toContain(hidden);
  });

  it("logs feedback by size, never its e-mail or message, and the extra keys a peer adds not at all", async () => {
    const { client, echoed } = await withClient();
    await client.invoke('callSendFeedback', { email: 'someone@example.com', logs: 'my private words', note: 'extra 1234567890123456' });
    const copies = await everyLogCopy(echoed, client);
    // "my private words" is 16 characters of ASCII, hence 16 bytes. The closing brace right after
    // "logs" shows that the note key was left out as well.
    expect(copies.some((line) => line.includes('callSendFeedback {"email":"(given)","logs":"(16 bytes)"}'))).toBe(true);
    expect(copies.join('\n')).not.toMatch(/someone@example|private words|extra/);
  });

  it('logs a value shaped like a WireGuard key as "(key)", in whatever argument it comes', async () => {
    const { client, echoed } = await withClient();
    // The value has the form of a 32-byte key in base64, 44 characters ending in "=". It travels
    // in an event field, whose name says nothing of keys, so the shape has to give it away.
    const key = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
    await client.invoke('callLogEvent', { event: key, eventType: 'key' });
    const copies = await everyLogCopy(echoed, client);
    expect(copies.some((line) => line.includes('callLogEvent {"event":"(key)","eventType":"key"}'))).toBe(true);
    expect(copies.join('\n')).not.toContain(key);
  });

  it.each<[string, string]>([
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['a Unicode line separator', '\u2028'],
    ['a next-line control (NEL)', '\u0085'],
    ['an eight-bit terminal control (CSI)', '\u009b'],
  ])('a value holding %s cannot start a forged line', async (_name, breakChar) => {
    const { client, echoed } = await withClient();
    const forged = '2000-01-01T00:00:00.000Z peer 1: callLogOut';
    await client.invoke('callLogEvent', { event: `tap${breakChar}${forged}`, eventType: '' });
    await client.invoke('callAddExcludedApp', { packageName: `app${breakChar}${forged}` });
    for (const line of await everyLogCopy(echoed, client)) {
      // The pattern has no m flag, so it looks at the start of the entry only: the forged text may
      // appear inside a line but not begin one. The next check covers break characters left raw
      // within an entry.
      expect(line).not.toMatch(/^2000-01-01/);
      expect(line).not.toContain(breakChar);
    }
  });
});

describe('the last net: numbers in fields no field-specific masking reads', () => {
  // Superscript and circled digits are numbers in Unicode but not decimal digits, so the \P{Nd}
  // used above would strip them and leave nothing to search for. \P{N} keeps them.
  const digitsOf = (text: string) => text.replace(/\P{N}/gu, '');
  it.each<[string, string, Record<string, string> | undefined, string]>([
    ['an unknown method name', 'call1234567890123456', undefined, 'call************3456'],
    ['a hostname', 'callConnect', { countryCode: 'se', cityCode: '', hostname: '1234567890123456' }, '"hostname":"************3456"'],
    ['a hostname grouped in fours', 'callConnect', { countryCode: 'se', cityCode: '', hostname: '1234 5678 9012 3456' }, '"hostname":"**** **** **** 3456"'],
    ['a hostname grouped with dashes', 'callConnect', { countryCode: 'se', cityCode: '', hostname: '1234-5678-9012-3456' }, '"hostname":"****-****-****-3456"'],
    ['a hostname in superscript digits', 'callConnect', { countryCode: 'se', cityCode: '', hostname: '¹²³⁴⁵⁶⁷⁸⁹⁰¹²³⁴⁵⁶' }, '"hostname":"************³⁴⁵⁶"'],
    ['a hostname in circled digits', 'callConnect', { countryCode: 'se', cityCode: '', hostname: '①②③④⑤⑥⑦⑧⑨⓪①②③④⑤⑥' }, '"hostname":"************③④⑤⑥"'],
    ['an account typed in superscript digits', 'callLogin', { account: '¹²³⁴⁵⁶⁷⁸⁹⁰¹²³⁴⁵⁶' }, '"account":"************³⁴⁵⁶"'],
  ])('%s keeps only its last four digits', async (_name, method, argument, shown) => {
    const { client, echoed } = await withClient();
    // The answer is ignored, since a refused call such as the unknown method must be masked in the
    // log just like an accepted one.
    await client.invoke(method, argument);
    const copies = await everyLogCopy(echoed, client);
    expect(copies.some((line) => line.includes(shown))).toBe(true);
    // The row without an argument carries its number in the method name, so that is the last
    // fallback: call1234567890123456 gives 123456789012.
    const hidden = digitsOf(argument?.hostname ?? argument?.account ?? method).slice(0, 12);
    for (const line of copies) expect(digitsOf(line)).not.toContain(hidden);
  });

  // These hold digits that must survive the mask. 1234567 is the edge case, one digit short of the
  // run of eight at which masking begins.
  it.each<[string, string]>([
    ['an address', 'tunnel connected se-got-wg-001 (198.51.100.230)'],
    ['a size', 'callSendFeedback {"logs":"(10.0 MiB)"}'],
    ['a short number', 'revoked device 1234567'],
  ])('leaves %s as written', (_name, message) => {
    const log = new ServiceLog(10);
    log.write(message);
    expect(log.recent()[0]?.endsWith(` ${message}`)).toBe(true);
  });

  it('logs a message of ten megabytes by its size, not as a number to mask', async () => {
    const { client, echoed } = await withClient();
    // 10,500,000 / 1,048,576 is about 10.01, logged as 10.0 MiB. Written out in plain bytes, the
    // size would be a run of eight digits and be masked like an account number.
    await client.invoke('callSendFeedback', { email: '', logs: 'a'.repeat(10_500_000) });
    const copies = await everyLogCopy(echoed, client);
    expect(copies.some((line) => line.includes('callSendFeedback {"email":"","logs":"(10.0 MiB)"}'))).toBe(true);
  });
});

describe('how much the log holds of what a peer sends', () => {
  it('refuses an account of 15 million characters before it is logged, and the logs screen still gets its lines', async () => {
    const { client, echoed } = await withClient();
    const answer = await client.invoke('callLogin', { account: '1'.repeat(15_000_000) });
    expect(answer).toMatchObject({ kind: 'error', code: 'bad_argument' });
    const copies = await everyLogCopy(echoed, client);
    expect(copies.some((line) => line.includes('callLogin refused: "account" holds 15,000,000 characters, more than 32'))).toBe(true);
    for (const line of copies) expect(line.length).toBeLessThan(2200);
  });

  it.each<[string, string, string]>([
    ['a long message', `${'a'.repeat(1_000_000)}`, 'a'.repeat(50)],
    ['an account number across the cut', `${'a'.repeat(MAX_LOG_MESSAGE_LENGTH - 10)}1234567890123456`, '**********'],
  ])('cuts %s to one bounded line that says so', (_name, message, kept) => {
    const log = new ServiceLog(10);
    log.write(message);
    const [line = ''] = log.recent();
    // A line is the timestamp and a space (25 characters), up to 2000 of the message, and the note
    // on the cut. For the million-character message the note takes 29, which makes 2054.
    expect(line.length).toBeLessThan(MAX_LOG_MESSAGE_LENGTH + 100);
    expect(line).toContain(kept);
    expect(line).toMatch(/… \(cut: [\d,]+ characters\)$/);
    // The line's own digits cannot trip this: the timestamp has at most four in a row, and the
    // length in the note is grouped in threes by commas.
    expect(line).not.toMatch(/\d{5,}/);
  });

  it('sends the logs screen only the newest lines that fit its bound', async () => {
    const { client, echoed } = await withClient();
    // Written straight into the log, 300 lines of more than 1,900 characters each come to over
    // 570,000, enough to make the oldest ones fall outside the bound.
    for (let i = 0; i < 300; i++) service?.log.write(`line ${i} ${'x'.repeat(1900)}`);
    client.mark();
    await client.invoke('callShowFeedback');
    const { message } = await client.next<{ message: string }>('callbackLogs');
    expect(message.length).toBeLessThanOrEqual(LOGS_SHOWN_LENGTH);
    expect(message.split('\n').at(-2)).toContain('line 299 ');
    expect(message).not.toContain('line 0 ');
    // The bound applies to what the logs screen is sent, not to the echo, which received all 300
    // lines and at least one more from the service.
    expect(echoed.length).toBeGreaterThan(300);
  });
});

describe('bidirectional controls', () => {
  it.each<[string, string]>([
    ['a right-to-left override (U+202E)', '\u202e'],
    ['a right-to-left isolate (U+2067)', '\u2067'],
    ['a pop directional isolate (U+2069)', '\u2069'],
    ['a right-to-left mark (U+200F)', '\u200f'],
    ['an Arabic letter mark (U+061C)', '\u061c'],
  ])('%s in a value is written as an escape, so no line reads otherwise than it is kept', async (_name, control) => {
    const { client, echoed } = await withClient();
    // After a raw U+202E a display would show "gpj.exe" as "exe.jpg", so the name of a program
    // would read as that of a picture.
    await client.invoke('callAddExcludedApp', { packageName: `com.example${control}gpj.exe` });
    const copies = await everyLogCopy(echoed, client);
    const escape = `\\u${control.charCodeAt(0).toString(16).padStart(4, '0')}`;
    expect(copies.some((line) => line.includes(`com.example${escape}gpj.exe`))).toBe(true);
    for (const line of copies) expect(line).not.toContain(control);
  });
});
