// @vitest-environment node
// The catalogue's list of tables is generated from the supported locales; this keeps
// the files on disk from drifting from what the generator writes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fetchersSource, generatedFiles } from './generate-l10n';

describe('the generated catalogue files', () => {
  it.each(generatedFiles().map(([file, text]) => [file.split('/').pop(), file, text]))('%s is what npm run l10n writes', (_, file, text) => {
    expect(readFileSync(file, 'utf8'), 'run npm run l10n').toBe(text);
  });

  it('keeps English in the table list itself and every other table in a chunk of its own', () => {
    const source = fetchersSource(['en', 'es', 'zh_TW']);
    expect(source).toContain("import { messages_en } from './messages_en';");
    expect(source).toContain("  zh_TW: () => import('./messages_zh_TW').then((module) => module.messages_zh_TW),");
    expect(source).not.toMatch(/import \{ messages_es \}/);
    expect(() => fetchersSource(['es', 'en'])).toThrow('the first table must be English');
  });
});
