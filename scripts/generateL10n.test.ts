// @vitest-environment node
// The accessors of l10n.ts are generated from the English catalogue; this keeps the
// file on disk from drifting from what the generator writes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fetchersSource, generatedFiles, l10nSource } from './generate-l10n';

describe('l10n.ts', () => {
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

  it('writes each text as a literal that reads back the same, quotes and placeholders included', () => {
    const source = l10nSource({ tricky: 'say "hi" to %s\\n', plain: 'ok' });
    expect(source).toContain(`  get tricky(): string {\n    return lookupMessage("say \\"hi\\" to %s\\\\n", 'tricky');\n  }`);
    expect(source.indexOf('get tricky')).toBeLessThan(source.indexOf('get plain'));
  });
});
