/*
 * Checks that an account history survives a reload without its numbers lying readable in browser
 * storage. The fixture page is built once; a test then starts a stack, saves or plants a history,
 * reloads and reads it back. Beside that, `storedTexts` turns the page's storage into strings and
 * `containingNumbers` picks out those that give a number away. The last test runs against the app
 * instead of the fixture page.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildFixturePage } from '../../scripts/browser/fixturePage';
import { startStack, type Stack } from '../../scripts/browser/harness';

// Serial mode keeps the tests in order in one worker, where they share `distDir` and `stack`;
// after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

let distDir: string;
let stack: Stack | undefined;
test.beforeAll(async () => {
  distDir = await buildFixturePage('secureStorage');
});
// `open` starts a stack only while the variable is undefined, so a closed one left here would be
// reused by the next test.
test.afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const NUMBERS = ['1234567812345678', '8765432187654321'];

async function open(page: Page) {
  stack ??= await startStack({ distDir, withService: false });
  await page.goto(stack.appUrl);
  // The page's load event does not promise that `window.fixture` is set, and the tests use it with
  // `!`.
  await page.waitForFunction(() => window.fixture !== undefined);
}

/**
 * Every text the page keeps in localStorage and IndexedDB, bytes read as text
 * too, so a number stored in the clear in any form shows up here.
 */
function storedTexts(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so it can use nothing from this module;
  // `collect` has to be defined inside it.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    // Holds objects only, which ends cycles. Strings return before being added, so equal texts
    // stay in the result as often as they occur.
    const seen = new Set<unknown>();
    const collect = (value: unknown): void => {
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value === 'string') return void texts.push(value);
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return void texts.push(String(value));
      if (typeof value !== 'object') return;
      seen.add(value);
      // Single-byte digits show in the first decoding. Digits stored as two bytes each would have
      // a NUL between them there, and show only in the second.
      if (value instanceof ArrayBuffer) return void texts.push(new TextDecoder('latin1').decode(value), new TextDecoder('utf-16le').decode(value));
      // A view may cover just part of its buffer, so exactly that part is copied out and read.
      if (ArrayBuffer.isView(value)) return collect(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
      // A key has no enumerable properties of its own to walk, so a line of text stands in for it;
      // the first test looks for that line.
      if (value instanceof CryptoKey) return void texts.push(`CryptoKey extractable=${value.extractable}`);
      for (const [key, inner] of Object.entries(value)) {
        texts.push(key);
        collect(inner);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the request failed'));
      });
      for (const storeName of db.objectStoreNames) {
        // Both requests are made before anything is awaited, while the transaction is still
        // active.
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
          ),
        );
        keys!.forEach(collect);
        values!.forEach(collect);
      }
      db.close();
    }
    return texts;
  });
}

/**
 * The first eight digits count as a leak too: '12345678' alone gives away the first of `NUMBERS`.
 * The result holds texts, not numbers, so one text with two numbers counts once.
 */
function containingNumbers(texts: string[], numbers: string[]): string[] {
  return texts.filter((text) => numbers.some((number) => text.includes(number) || text.includes(number.slice(0, 8))));
}

test('a saved history is read back by the next start, and no account number is kept in the clear', async ({ page }) => {
  await open(page);
  await page.evaluate((list) => window.fixture!.save(list), NUMBERS);

  await page.reload();
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(await page.evaluate(() => window.fixture!.accountList())).toEqual(NUMBERS);

  const texts = await storedTexts(page);
  // This check and the next give the last one its meaning: a storage with nothing in it would also
  // contain no numbers.
  expect(texts).toContain('CryptoKey extractable=false');
  expect(texts.some((text) => text.includes('accountList'))).toBe(true); // the entry is there, sealed
  expect(containingNumbers(texts, NUMBERS)).toEqual([]);
});

test('a plain "accountList" left by an earlier installation is moved to protected storage and removed', async ({ page }) => {
  await open(page);
  const legacy = ['1111222233334444', '5555666677778888'];
  await page.evaluate((list) => localStorage.setItem('CapacitorStorage.accountList', JSON.stringify(list)), legacy);
  // Both numbers sit in one JSON string, hence one match and not two.
  expect(containingNumbers(await storedTexts(page), legacy)).toHaveLength(1); // the scan sees clear text

  await page.reload();
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(await page.evaluate(() => window.fixture!.accountList())).toEqual(legacy);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.accountList'))).toBeNull();
  expect(containingNumbers(await storedTexts(page), legacy)).toEqual([]);

  // The next start reads it from protected storage alone.
  await page.reload();
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(await page.evaluate(() => window.fixture!.accountList())).toEqual(legacy);
});

test('a history that no longer decrypts starts empty, and the page keeps working', async ({ page }) => {
  await open(page);
  await page.evaluate((list) => window.fixture!.save(list), NUMBERS);
  // Losing the key (site data partly cleared) leaves ciphertext nothing can open.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('zentrel-protected');
        request.onsuccess = () => {
          const tx = request.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete('key');
          // Waiting for the transaction, not just the delete request, makes sure the key is gone
          // before the reload.
          tx.oncomplete = () => (request.result.close(), resolve());
          tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
        };
      }),
  );

  await page.reload();
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(await page.evaluate(() => window.fixture!.accountList())).toEqual([]);
  // Saving after the loss must work as well, and the new history must be readable on the following
  // start.
  await page.evaluate(() => window.fixture!.save(['9999000011112222']));
  await page.reload();
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(await page.evaluate(() => window.fixture!.accountList())).toEqual(['9999000011112222']);
});

test('the app itself moves a plain "accountList" at start-up', async ({ page }) => {
  stack = await startStack({ withService: false });
  await page.goto(stack.appUrl);
  const legacy = ['4444333322221111'];
  // Planted after the first start, so it is the reload that finds it.
  await page.evaluate((list) => localStorage.setItem('CapacitorStorage.accountList', JSON.stringify(list)), legacy);
  await page.reload();
  // Nothing on the page announces the move, so the removal is polled. The sealed entry checked
  // next shows that the list was moved and not merely dropped.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.accountList'))).toBeNull();
  const texts = await storedTexts(page);
  expect(texts).toContain('value:accountList');
  expect(containingNumbers(texts, legacy)).toEqual([]);
});
