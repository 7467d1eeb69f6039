import { afterNextPaint, PAINT_WAIT_MS, whenIdleAfterPaint } from './after-first-screen-preloading';

describe('after the next paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, in a task after the frame, and not again when the wait for a frame ends', () => {
    const run = vi.fn();
    afterNextPaint(run);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once the wait ends on a page that paints no frame (hidden)', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled, frame or no frame', () => {
    const run = vi.fn();
    afterNextPaint(run)();
    vi.advanceTimersByTime(2 * PAINT_WAIT_MS);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('when idle after a paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // What waits on it (the warnings, the ride, the history) must start on a page started hidden.
  it.each([
    ['paints a frame', () => undefined],
    ['paints none (hidden)', () => vi.stubGlobal('requestAnimationFrame', () => 0)],
  ])('resolves on a page that %s', async (_case, page) => {
    page();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
    const resolved = vi.fn();
    void whenIdleAfterPaint().then(resolved);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS + 100);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});
