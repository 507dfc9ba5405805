// @vitest-environment node
// The accessors of l10n.ts are generated from the English catalogue; this keeps the
// file on disk from drifting from what the generator writes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { messages_en } from '../app/src/generated/messages_en';
import { L10N_FILE, l10nSource } from './generate-l10n';

describe('l10n.ts', () => {
  it('is what npm run l10n writes from messages_en.ts', () => {
    expect(readFileSync(L10N_FILE, 'utf8'), 'run npm run l10n').toBe(l10nSource(messages_en));
  });

  it('writes each text as a literal that reads back the same, quotes and placeholders included', () => {
    const source = l10nSource({ tricky: 'say "hi" to %s\\n', plain: 'ok' });
    expect(source).toContain(`  get tricky(): string {\n    return lookupMessage("say \\"hi\\" to %s\\\\n", 'tricky');\n  }`);
    expect(source.indexOf('get tricky')).toBeLessThan(source.indexOf('get plain'));
  });
});
