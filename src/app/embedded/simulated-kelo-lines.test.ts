import fc from 'fast-check';

import { anotherTask } from '../testing/async.test-support';
import { chunked, LineAssembler, MAX_LINE_CHARS, TaskQueue } from './simulated-kelo-lines';

const bytes = (text: string) => new TextEncoder().encode(text);

function feed(assembler: LineAssembler, parts: string[]): string[] {
  return parts.flatMap((part) => assembler.push(bytes(part)));
}

describe('LineAssembler', () => {
  it.each([
    ['one line in one chunk', ['187\n'], ['187\n']],
    ['several lines in one chunk', ['187\n245.5\n'], ['187\n', '245.5\n']],
    ['one line in two chunks', ['18', '7\n'], ['187\n']],
    ['a partial line kept for later', ['187\n24'], ['187\n']],
    ['an empty line', ['\n'], ['\n']],
  ])('delivers %s', (_name, parts, lines) => {
    expect(feed(new LineAssembler(), parts)).toEqual(lines);
  });

  it('decodes a character split between chunks', () => {
    const assembler = new LineAssembler();
    const encoded = bytes('3ñ\n');
    expect([
      ...assembler.push(encoded.subarray(0, 2)),
      ...assembler.push(encoded.subarray(2)),
    ]).toEqual(['3ñ\n']);
  });

  it('drops an overlong line and resynchronises at the next delimiter', () => {
    const assembler = new LineAssembler();
    const junk = 'x'.repeat(MAX_LINE_CHARS + 1);
    expect(feed(assembler, [junk, 'yy', '\n', '187\n'])).toEqual(['187\n']);
    expect(feed(assembler, ['x'.repeat(MAX_LINE_CHARS) + '\n'])).toHaveLength(1);
  });

  it('forgets a partial line on reset', () => {
    const assembler = new LineAssembler();
    feed(assembler, ['19']);
    assembler.reset();
    expect(feed(assembler, ['250\n'])).toEqual(['250\n']);
  });

  it('delivers the same lines however the bytes are chunked', () => {
    const line = fc.stringMatching(/^[0-9a-z .]{0,12}$/).map((text) => text + '\n');
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 20 }),
        fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 1 }),
        (lines, sizes) => {
          const all = bytes(lines.join(''));
          const assembler = new LineAssembler();
          const out: string[] = [];
          for (let at = 0, i = 0; at < all.length; i++) {
            const size = sizes[i % sizes.length];
            out.push(...assembler.push(all.subarray(at, at + size)));
            at += size;
          }
          expect(out).toEqual(lines);
        },
      ),
    );
  });

  it('chunks bytes unevenly without losing any', () => {
    const all = bytes('1'.repeat(100));
    const chunks = chunked(all);
    expect(new Set(chunks.map((c) => c.length)).size).toBeGreaterThan(1);
    expect(chunks.reduce((sum, c) => sum + c.length, 0)).toBe(100);
  });
});

describe('TaskQueue', () => {
  let queue: TaskQueue;
  beforeEach(() => (queue = new TaskQueue()));
  afterEach(() => queue.close());

  const drain = async (done: () => boolean) => {
    for (let task = 0; task < 50 && !done(); task++) await anotherTask();
  };

  it('runs each delivery later, in order, and none that waited when it was closed', async () => {
    const ran: string[] = [];
    queue.post(() => ran.push('a'));
    queue.post(() => ran.push('b'));
    expect(ran).toEqual([]);
    await drain(() => ran.length === 2);
    expect(ran).toEqual(['a', 'b']);

    queue.post(() => ran.push('lost'));
    queue.close();
    queue.post(() => ran.push('c'));
    await drain(() => ran.length === 3);
    for (let task = 0; task < 3; task++) await anotherTask();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('keeps running after a delivery closes it, as a link dropped by its own line', async () => {
    const ran: string[] = [];
    queue.post(() => {
      ran.push('drops');
      queue.close();
    });
    queue.post(() => ran.push('lost'));
    await drain(() => ran.length > 0);
    queue.post(() => ran.push('next'));
    await drain(() => ran.length === 2);
    for (let task = 0; task < 3; task++) await anotherTask();
    expect(ran).toEqual(['drops', 'next']);
  });
});
