/*
 * Checks that each catalogue language leads to its own date data, by way of dateLanguageOf and
 * then loadDateLocale, and that an unknown language falls back to English.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localeName, supportedLocales } from '../generated/supportedLocales';
import { dateLanguageOf, loadDateLocale } from './dateLocales';

describe('the date data of each catalogue language', () => {
  // A month name is the plainest sign that the language's own data arrived, not English.
  it.each([
    ['en_US', 'March'],
    ['es', 'marzo'],
    ['fr', 'mars'],
    ['it', 'marzo'],
    ['jp', '3月'],
    ['ko', '3월'],
    ['zh_TW', '三月'],
  ])('%s writes March as %s', async (catalogueLocale, month) => {
    const locale = await loadDateLocale(dateLanguageOf(catalogueLocale));
    // Months count from 0 in Date, so 2 is March.
    expect(format(new Date(2026, 2, 1), 'LLLL', { locale })).toBe(month);
  });

  it('has data of its own for every language the catalogue has, and English for any other', () => {
    for (const name of supportedLocales.map(localeName)) expect(dateLanguageOf(name)).toBe(name);
    expect(dateLanguageOf('de')).toBe('en');
    // The first two letters, "ja", are no key of the loaders; without the prefix check this would
    // fall back to English.
    expect(dateLanguageOf('ja_JP')).toBe('jp');
  });
});
