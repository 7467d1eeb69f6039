import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from './simulated-kelo';
import { MAX_LINE_CHARS } from './simulated-kelo-lines';
import { batteryLine } from '../services/device-protocol';

const encoder = new TextEncoder();

/** A connected simulated link and every line it delivers. */
function connectedLink() {
  const kelo = TestBed.runInInjectionContext(() => new SimulatedKelo());
  kelo.autoReport(null);
  kelo.connect(KELO_DEVICE.address).subscribe();
  vi.advanceTimersByTime(CONNECT_MS);
  const lines: string[] = [];
  kelo.subscribe('\n').subscribe((line) => lines.push(line));
  return { kelo, lines };
}

/** Cuts bytes at the given points (any order, repeats allowed), as radio packets would. */
function cutAt(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const edges = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const edge of [...edges, bytes.length]) {
    chunks.push(bytes.subarray(from, edge));
    from = edge;
  }
  return chunks;
}

const cuts = fc.array(fc.nat(), { maxLength: 40 });
// Any characters a line may hold, multi-byte ones and a leading byte-order mark included.
const lineText = fc
  .string({ unit: 'grapheme', maxLength: 40 })
  .filter((text) => !text.includes('\n'));
const junk = fc
  .string({ unit: 'grapheme-ascii', minLength: MAX_LINE_CHARS + 1, maxLength: 6 * MAX_LINE_CHARS })
  .filter((text) => !text.includes('\n') && text.length > MAX_LINE_CHARS);

describe('SimulatedKelo line reassembly, for any chunking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers the lines sent, whole and in order, wherever the bytes are cut', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(lineText, fc.constant('\uFEFF187')), { maxLength: 25 }),
        cuts,
        (texts, points) => {
          const { kelo, lines } = connectedLink();
          const sent = texts.map((text) => text + '\n');
          for (const chunk of cutAt(encoder.encode(sent.join('')), points)) kelo.receive(chunk);
          expect(lines).toEqual(sent);
          expect(kelo.bufferedChars()).toBe(0);
        },
      ),
    );
  });

  it('never throws on random bytes and keeps at most one line of them', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 600 }), { maxLength: 12 }), (chunks) => {
        const { kelo, lines } = connectedLink();
        for (const chunk of chunks) {
          kelo.receive(chunk);
          expect(kelo.bufferedChars()).toBeLessThanOrEqual(MAX_LINE_CHARS);
        }
        for (const line of lines) {
          expect(line.endsWith('\n')).toBe(true);
          expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS + 1);
        }
      }),
    );
  });

  it('drops an overlong line without holding it, and resynchronises at the next line feed', () => {
    fc.assert(
      fc.property(
        fc.array(lineText, { maxLength: 5 }),
        junk,
        lineText,
        fc.array(lineText, { minLength: 1, maxLength: 5 }),
        cuts,
        (before, overlong, tail, after, points) => {
          const { kelo, lines } = connectedLink();
          const head = before.map((text) => text + '\n');
          const rest = after.map((text) => text + '\n');
          // The overlong line goes on past the limit in whatever comes next, up to its line feed.
          const text = head.join('') + overlong + tail + '\n' + rest.join('');
          for (const chunk of cutAt(encoder.encode(text), points)) {
            kelo.receive(chunk);
            expect(kelo.bufferedChars()).toBeLessThanOrEqual(MAX_LINE_CHARS);
          }
          expect(lines).toEqual([...head, ...rest]);
        },
      ),
    );
  });

  it('holds no more than the limit however long the line without a line feed grows', () => {
    const { kelo, lines } = connectedLink();
    const kilobyte = encoder.encode('7'.repeat(1024));
    for (let i = 0; i < 10_000; i++) kelo.receive(kilobyte);
    expect(kelo.bufferedChars()).toBeLessThanOrEqual(MAX_LINE_CHARS);
    kelo.receive(encoder.encode('\n187\n'));
    expect(lines).toEqual([batteryLine('indicator', 87)]);
  });
});
