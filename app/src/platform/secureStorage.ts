// Protected storage for credentials: texts encrypted at rest and readable only by
// this application. A value that exists but cannot be read back (a lost key,
// tampered data) makes read reject, so that callers can tell it from "absent".

export interface SecureStorage {
  /** The stored text, or null when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}
