import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { _deferredLibraries } from '../generated/messages_all';

afterEach(() => cleanup());

// Every table loaded, as the screens find the catalogue once the app runs; tests of
// loading itself start from a fresh copy of the catalogue, where only English is.
await Promise.all(Object.values(_deferredLibraries).map((load) => load()));
