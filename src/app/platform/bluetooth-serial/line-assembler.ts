/** Longest line the link keeps, delimiter not counted; longer ones are dropped. */
export const MAX_LINE_CHARS = 256;

// A serial link passes every byte on: a leading byte-order mark is text, not a header.
const lineDecoder = () => new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Turns the bytes a serial link receives, in chunks of any size, into complete
 * lines. A line that grows past the limit without a delimiter is dropped, and
 * the link resynchronises at the next delimiter.
 */
export class LineAssembler {
  private decoder = lineDecoder();
  private pending = '';
  private skipping = false;

  constructor(readonly delimiter = '\n') {}

  /** Feeds received bytes; returns the lines they complete, each with its delimiter. */
  push(bytes: Uint8Array): string[] {
    const text = this.pending + this.decoder.decode(bytes, { stream: true });
    const lines: string[] = [];
    const step = this.delimiter.length;
    let start = 0;
    for (
      let end = text.indexOf(this.delimiter);
      end >= 0;
      end = text.indexOf(this.delimiter, start)
    ) {
      const length = end - start;
      if (this.skipping) {
        this.skipping = false;
      } else if (length <= MAX_LINE_CHARS) {
        lines.push(text.slice(start, end + step));
      }
      start = end + step;
    }
    this.pending = text.slice(start);
    if (this.pending.length > MAX_LINE_CHARS) {
      this.skipping = true;
      // Keep what could be the start of a delimiter split across chunks.
      this.pending = this.pending.slice(this.pending.length - (step - 1));
    }
    return lines;
  }

  /** Characters held for a line not yet complete; never more than the limit. */
  get bufferedChars(): number {
    return this.pending.length;
  }

  /** Forgets a partial line, as a new link starts clean. */
  reset(): void {
    this.decoder = lineDecoder();
    this.pending = '';
    this.skipping = false;
  }
}
