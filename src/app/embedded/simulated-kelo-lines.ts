// The simulated link reassembles lines exactly as the real links do.
export { LineAssembler, MAX_LINE_CHARS } from '../platform/bluetooth-serial/line-assembler';

// Sizes of the radio packets a serial module hands over; uneven on purpose.
const CHUNK_SIZES = [16, 5, 20, 1, 11];

/** Splits bytes into packets the way a serial link delivers them. */
export function chunked(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = CHUNK_SIZES[i % CHUNK_SIZES.length];
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}
