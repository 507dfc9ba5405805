/*
 * Runs AccountHistory over in-memory stores: the first load, the move of a plain list into
 * protected storage, queued saves and the bounded wait at start-up. The helper returns the history
 * with both stores and the captured log lines, so a test can make reads or writes fail and then
 * see what was kept and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { memoryAccountHistory } from './testing';

describe('AccountHistory', () => {
  it.each([
    ['nothing saved anywhere', undefined, undefined, [], false],
    ['a protected list', ['1111222233334444'], undefined, ['1111222233334444'], false],
    ['a protected list beside a stale plain copy', ['1111'], ['2222'], ['1111'], false],
    ['only a plain list, from an earlier installation', undefined, ['2222333344445555', '9999'], ['2222333344445555', '9999'], false],
  ])('opens with %s', async (_case, saved, legacy, expected, plainLeft: boolean) => {
    const { history, plain, storage } = memoryAccountHistory(saved, legacy);
    expect(await history.open()).toEqual(expected);
    expect(history.current).toEqual(expected);
    expect(plain.lists.has('accountList')).toBe(plainLeft);
    // Applies only where a move took place: the protected copy must then hold the whole plain list
    // in its order. When both lists exist the protected one wins and nothing is merged.
    if (legacy && !saved) expect(JSON.parse(storage.values.get('accountList')!)).toEqual(legacy);
  });

  it('a history that cannot be decrypted opens empty with a debug line', async () => {
    const { history, storage, lines } = memoryAccountHistory(['1111']);
    storage.failReads = true;
    expect(await history.open()).toEqual([]);
    expect(lines.join('\n')).toMatch(/accountList: the saved history cannot be read.*cannot be decrypted/);
  });

  it('a damaged protected value opens empty with a debug line', async () => {
    const { history, storage, lines } = memoryAccountHistory();
    // This is valid JSON, so parsing succeeds and it is the check for an array of strings that
    // rejects it.
    storage.values.set('accountList', '{"not":"a list"}');
    expect(await history.open()).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('a failed move keeps the plain list, so nothing is lost', async () => {
    const { history, storage, plain, lines } = memoryAccountHistory(undefined, ['2222']);
    // The protected write comes before the plain removal, so a failed write leaves the plain list
    // in place, and open() still returns it.
    storage.failWrites = true;
    expect(await history.open()).toEqual(['2222']);
    expect(plain.lists.get('accountList')).toEqual(['2222']);
    expect(lines.join()).toMatch(/moving the history to protected storage failed/);
  });

  it('saves go to protected storage in the order they were made, after the move', async () => {
    const { history, storage, plain } = memoryAccountHistory(undefined, ['legacy']);
    void history.save(['a']);
    // Awaiting the second save is enough, because it is queued behind the first. The first one
    // triggers the load, so the writes run as ['legacy'], ['a'], ['b', 'a'] and the last stays.
    await history.save(['b', 'a']);
    expect(JSON.parse(storage.values.get('accountList')!)).toEqual(['b', 'a']);
    expect(plain.lists.has('accountList')).toBe(false);
  });

  it('a failed save is a debug line, never a rejection', async () => {
    const { history, storage, lines } = memoryAccountHistory();
    await history.open();
    storage.failWrites = true;
    await expect(history.save(['x'])).resolves.toBeUndefined();
    expect(lines.join()).toMatch(/saving the history failed/);
  });
});

describe('AccountHistory at start-up', () => {
  it('waits at most the given time for a storage that never answers', async () => {
    const { history, storage } = memoryAccountHistory();
    // This promise never settles, so only the 30 ms timer can end the wait.
    storage.read = () => new Promise<string | null>(() => {});
    const started = Date.now();
    await history.openWithin(30);
    expect(Date.now() - started).toBeLessThan(1000);
    // Undefined means the load has not finished, unlike the empty list of a finished load that
    // found nothing.
    expect(history.current).toBeUndefined();
  });
});
