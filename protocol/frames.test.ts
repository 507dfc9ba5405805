// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emptyReplyText, encodeFrame } from './frames';

describe('the empty reply', () => {
  // The hand-built text must equal JSON.stringify's output exactly, from 0 up to the largest id
  // parseFrame accepts.
  it.each([0, 7, 1_000_000, Number.MAX_SAFE_INTEGER])('for id %i is the text encodeFrame writes', (id) => {
    expect(emptyReplyText(id)).toBe(encodeFrame({ kind: 'reply', id }));
  });
});
