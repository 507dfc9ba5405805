import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadFallbackLabels } from '../generated/fallbackLabels';
import { _deferredLibraries } from '../generated/messages_all';

afterEach(() => cleanup());

// Every table loaded (the catalogue's and the shared controls' labels), as the screens
// find them once the app runs; tests of loading itself start from a fresh copy of the
// catalogue, where only English is.
await Promise.all([...Object.values(_deferredLibraries).map((load) => load()), preloadFallbackLabels({ languageCode: 'ko' })]);
