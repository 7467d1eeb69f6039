import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('drops a tap while the first one works and takes the next once it is done', async () => {
    const guard = new TapGuard();
    let finish!: () => void;
    const calls: string[] = [];
    const first = guard.run(
      () => new Promise<void>((resolve) => (finish = () => (calls.push('first'), resolve()))),
    );
    expect(guard.busy).toBe(true);
    expect(await guard.run(async () => calls.push('dropped'))).toBeUndefined();
    finish();
    await first;
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => (calls.push('next'), 'ran'))).toBe('ran');
    expect(calls).toEqual(['first', 'next']);
  });

  // A failed sign-in or send must leave the button alive for the rider's next try.
  it.each([
    ['rejects', () => Promise.reject(new Error('backend down'))],
    [
      'throws before its first await',
      () => {
        throw new Error('backend down');
      },
    ],
  ])('after work that %s the error reaches the caller and the next tap runs', async (_, work) => {
    const guard = new TapGuard();
    await expect(guard.run(work)).rejects.toThrow('backend down');
    expect(guard.busy).toBe(false);
    const retried = vi.fn(async () => 'signed in');
    expect(await guard.run(retried)).toBe('signed in');
    expect(retried).toHaveBeenCalledTimes(1);
  });

  it('with a hold drops a tap that comes that long after work that ended at once', async () => {
    vi.useFakeTimers();
    try {
      const guard = new TapGuard(500);
      const work = vi.fn(async () => 'opened');
      expect(await guard.run(work)).toBe('opened');
      await vi.advanceTimersByTimeAsync(499);
      expect(await guard.run(work)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(await guard.run(work)).toBe('opened');
      expect(work).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
