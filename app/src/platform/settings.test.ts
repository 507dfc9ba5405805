import { describe, expect, it } from 'vitest';
import { parsePageSettings } from './settings';

const DEFAULTS = parsePageSettings(null);

describe('page settings', () => {
  it('reads the three settings the app server writes', () => {
    const text = '{"channelUrl":"ws://127.0.0.1:9/channel?token=abc","apiBaseUrl":"http://127.0.0.1:8","siteUrl":"https://site.example/"}';
    expect(parsePageSettings(text)).toEqual({
      channelUrl: 'ws://127.0.0.1:9/channel?token=abc',
      apiBaseUrl: 'http://127.0.0.1:8',
      siteUrl: 'https://site.example/',
    });
  });

  it.each([
    ['no settings block', undefined],
    ['an empty block', ''],
    ['text that is not JSON', '{"channelUrl":'],
    ['JSON that is no object', '"ws://x"'],
    ['null', 'null'],
  ])('falls back to the loopback defaults for %s', (_name, text) => {
    expect(parsePageSettings(text)).toEqual(DEFAULTS);
  });

  it('takes the default for each member that is missing, empty or no text, and keeps the others', () => {
    const settings = parsePageSettings('{"channelUrl":"ws://127.0.0.1:9/channel","apiBaseUrl":"","siteUrl":7}');
    expect(settings).toEqual({ ...DEFAULTS, channelUrl: 'ws://127.0.0.1:9/channel' });
  });
});
