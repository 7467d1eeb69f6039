// The simulated link reassembles lines exactly as the Web Serial link does (the phone's plugin
// cuts them itself).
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

/**
 * Runs each delivery in a task of its own, in the order posted, as a phone's Bluetooth events
 * arrive. Not zero-delay timers: once timers nest five deep, as in a sender's interval after its
 * first runs, the browser holds each 4 ms, long enough for a frame to pass before the line is
 * handled. One port keeps the order (each port's messages come in turn). The port stays open
 * until `close`, as a plugin's event channel does for its link: a port made and closed for every
 * line cost more than the rest of the hand-over.
 */
export class TaskQueue {
  private readonly waiting: (() => void)[] = [];
  private channel: MessageChannel | undefined;

  post(deliver: () => void): void {
    this.waiting.push(deliver);
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.waiting.shift()?.();
    }
    this.channel.port2.postMessage(null);
  }

  /** Drops what has not run yet and lets the port go; a later post opens another. */
  close(): void {
    this.waiting.length = 0;
    this.channel?.port1.close();
    this.channel = undefined;
  }
}
