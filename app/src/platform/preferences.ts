// The key-value preference store. Opened once at start and read into a cache,
// so that every later read is synchronous; writes update the cache at once and
// persist in the background.

export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = string | number | boolean | string[];

export class PreferenceStore {
  private readonly cache = new Map<string, Stored>();
  private opened = false;
  private openPromise: Promise<void> | null = null;

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly onLoadError: (error: unknown) => void = () => {},
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads every stored value; later calls share the first load. */
  open(): Promise<void> {
    this.openPromise ??= this.load();
    return this.openPromise;
  }

  private async load(): Promise<void> {
    try {
      for (const key of await this.backend.keys()) {
        const text = await this.backend.get(key);
        if (text === null) continue;
        try {
          const value: unknown = JSON.parse(text);
          if (isStored(value)) this.cache.set(key, value);
        } catch {
          // A value we did not write (or a damaged one) reads as absent.
        }
      }
    } catch (error) {
      // A store that cannot be read (storage blocked by the browser) must not keep
      // the app from starting: every setting then reads as its default.
      this.onLoadError(error);
    }
    this.opened = true;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.read(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: not an integer`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.backend.remove(key);
  }

  private read(key: string): Stored | undefined {
    if (!this.opened) throw new Error(`preference "${key}" read before the store was opened`);
    return this.cache.get(key);
  }

  private write(key: string, value: Stored): Promise<void> {
    this.cache.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }
}

function isStored(value: unknown): value is Stored {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}
