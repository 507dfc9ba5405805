// The saved account history: the account numbers used on this device. Account
// numbers are the only credential, so the list lives in protected storage; a list
// that earlier installations left in the plain preference store is moved there
// once (written protected first, only then removed from the plain store). A history
// that cannot be read back is an empty history and a debug line, never a failure.
import { debugLog } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secureStorage';

export const ACCOUNT_LIST = 'accountList';

type PlainStore = Pick<PreferenceStore, 'getStringList' | 'remove'>;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function parseList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error('not a list of texts');
  return value;
}

export class AccountHistory {
  private opening: Promise<string[]> | undefined;
  private loaded: string[] | undefined;
  // Writes run one after another, after the first load, so the newest list is the one kept.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly plain: PlainStore,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** The history as loaded by open(), or undefined before it finished. */
  get current(): string[] | undefined {
    return this.loaded ? [...this.loaded] : undefined;
  }

  /** Loads the history once, moving a legacy plain list into protected storage. Never rejects. */
  open(): Promise<string[]> {
    this.opening ??= this.load().then((list) => {
      this.loaded = list;
      return [...list];
    });
    return this.opening;
  }

  /** open() for start-up, which waits at most `ms`: a load that finishes later still reaches the store. */
  async openWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.open(), new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  }

  private async load(): Promise<string[]> {
    let saved: string[] | undefined;
    try {
      const text = await this.storage.read(ACCOUNT_LIST);
      if (text !== null) saved = parseList(text);
    } catch (error) {
      this.log(`accountList: the saved history cannot be read, starting empty: ${errorText(error)}`);
    }
    const legacy = this.plainList();
    if (saved !== undefined) {
      // A plain copy beside it is one whose removal failed after an earlier move.
      if (legacy !== undefined) await this.removePlain();
      return saved;
    }
    if (legacy === undefined) return [];
    try {
      await this.storage.write(ACCOUNT_LIST, JSON.stringify(legacy));
    } catch (error) {
      // The plain copy stays until a move succeeds: better in the clear a while longer than lost.
      this.log(`accountList: moving the history to protected storage failed: ${errorText(error)}`);
      return legacy;
    }
    await this.removePlain();
    return legacy;
  }

  private plainList(): string[] | undefined {
    try {
      return this.plain.getStringList(ACCOUNT_LIST);
    } catch (error) {
      this.log(`accountList: the preference store cannot be read: ${errorText(error)}`);
      return undefined;
    }
  }

  private async removePlain(): Promise<void> {
    try {
      await this.plain.remove(ACCOUNT_LIST);
    } catch (error) {
      this.log(`accountList: removing the plain copy failed: ${errorText(error)}`);
    }
  }

  /** Resolves once every save made so far has finished. */
  whenSaved(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Writes the list to protected storage only. Never rejects; a failure is a debug line. */
  save(list: readonly string[]): Promise<void> {
    const text = JSON.stringify(list);
    const run = this.queue.then(async () => {
      await this.open();
      try {
        await this.storage.write(ACCOUNT_LIST, text);
        this.loaded = [...list];
      } catch (error) {
        this.log(`accountList: saving the history failed: ${errorText(error)}`);
      }
    });
    this.queue = run;
    return run;
  }
}
