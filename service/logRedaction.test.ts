// What reaches the log (stdout, the stored log, "callbackLogs") of the secrets a
// front end sends, however they are written, and whether a value can forge a line.
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningService } from './service';
import { ChannelClient, startTestService } from './testing/channelClient';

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
  return [...echoed, ...(service?.log.recent() ?? []), ...message.split('\n')];
}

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
    expect(copies.some((line) => line.includes(`callLogin {"account":"${shown}"}`))).toBe(true);
    // The first twelve digits, in whatever script they were typed, appear nowhere, separators or not.
    const hidden = firstTwelve(argumentText);
    for (const line of copies) expect(line.replace(/\P{Nd}/gu, '')).not.toContain(hidden);
  });

  it("logs feedback by size, never its e-mail or message, and the extra keys a peer adds not at all", async () => {
    const { client, echoed } = await withClient();
    await client.invoke('callSendFeedback', { email: 'someone@example.com', logs: 'my private words', note: 'extra 1234567890123456' });
    const copies = await everyLogCopy(echoed, client);
    expect(copies.some((line) => line.includes('callSendFeedback {"email":"(given)","logs":"(16 bytes)"}'))).toBe(true);
    expect(copies.join('\n')).not.toMatch(/someone@example|private words|extra/);
  });

  it('logs a value shaped like a WireGuard key as "(key)", in whatever argument it comes', async () => {
    const { client, echoed } = await withClient();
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
      expect(line).not.toMatch(/^2000-01-01/);
      expect(line).not.toContain(breakChar);
    }
  });
});
