// How deep a JSON text nests, found without parsing it: a frame nested millions
// of levels deep costs JSON.parse seconds, and this refuses it in one pass that
// stops at the limit.

/** Deeper than any payload of the channel, by far. */
export const MAX_JSON_DEPTH = 64;

export function exceedsJsonDepth(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}
