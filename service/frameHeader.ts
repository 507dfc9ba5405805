// Reading a WebSocket frame's header (RFC 6455, section 5.2) byte by byte as it
// arrives: what both the count of unfinished bytes and the filter of oversized
// frames need to know of the stream the WebSocket library reads.

export const FIN = 0x80;
export const MASKED = 0x80;
const OPCODE = 0x0f;
const FIRST_CONTROL_OPCODE = 0x8;

/** The frame's opcode, from the header's first byte. */
export const opcodeOf = (first: number): number => first & OPCODE;

/** Whether the frame is a control frame (close, ping, pong), which may come in the middle of a message. */
export const isControlFrame = (first: number): boolean => opcodeOf(first) >= FIRST_CONTROL_OPCODE;

/** The whole header's length once its first two bytes are in. */
export function headerLength(header: readonly number[]): number | undefined {
  if (header.length < 2) return undefined;
  const second = header[1] ?? 0;
  const short = second & 0x7f;
  const extended = short === 126 ? 2 : short === 127 ? 8 : 0;
  return 2 + extended + (second & MASKED ? 4 : 0);
}

export function payloadLength(header: readonly number[]): number {
  const short = (header[1] ?? 0) & 0x7f;
  if (short < 126) return short;
  const bytes = header.slice(2, short === 126 ? 4 : 10);
  // Past 2^53 the number is approximate, but ws closes any frame over its limit long before.
  return bytes.reduce((value, byte) => value * 256 + byte, 0);
}
