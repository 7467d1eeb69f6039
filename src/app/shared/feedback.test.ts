import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { loadingUntilFirst } from './feedback';

/** A loading controller whose create and present finish when the test says so. */
function fakeLoadings() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  const later = (name: string) =>
    new Promise<void>((resolve) =>
      pending.push(() => {
        calls.push(`${name} done`);
        resolve();
      }),
    );
  const loadings = {
    create: async ({ message }: { message: string }) => {
      calls.push(`create ${message}`);
      await later('create');
      return {
        present: () => {
          calls.push('present');
          return later('present');
        },
        dismiss: async () => void calls.push('dismiss'),
        remove: () => void calls.push('remove'),
      };
    },
  } as unknown as LoadingController;
  /** Lets the oldest waiting step finish, then whatever follows from it. */
  const finishNext = async () => {
    pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { loadings, calls, finishNext };
}

describe('loadingUntilFirst', () => {
  it('never creates an indicator when the answer is there at once', async () => {
    const { loadings, calls } = fakeLoadings();
    const seen: number[] = [];
    of(1, 2)
      .pipe(loadingUntilFirst(loadings, 'Cargando'))
      .subscribe((value) => seen.push(value));
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([1, 2]);
    expect(calls).toEqual([]);
  });

  it('listens before the indicator is asked for', () => {
    const { loadings, calls } = fakeLoadings();
    new Observable(() => void calls.push('listen'))
      .pipe(loadingUntilFirst(loadings, 'Cargando'))
      .subscribe();
    expect(calls).toEqual(['listen', 'create Cargando']);
  });

  // When the first answer comes, measured in steps of the indicator finished before it.
  it.each<[string, number, string[]]>([
    ['before the indicator exists: it is never shown', 0, ['create done', 'remove']],
    // Ionic holds a dismiss until the present under way is done.
    [
      'while it is being shown: it is taken down',
      1,
      ['create done', 'present', 'dismiss', 'present done'],
    ],
    ['once it is shown: it goes', 2, ['create done', 'present', 'present done', 'dismiss']],
  ])('an answer %s', async (_when, steps, after) => {
    const { loadings, calls, finishNext } = fakeLoadings();
    const answers = new Subject<string>();
    const seen: string[] = [];
    answers.pipe(loadingUntilFirst(loadings, 'Cargando')).subscribe((v) => seen.push(v));
    for (let i = 0; i < steps; i++) await finishNext();
    answers.next('a');
    answers.next('b');
    for (let i = steps; i < 2; i++) await finishNext();
    expect(seen).toEqual(['a', 'b']);
    expect(calls).toEqual(['create Cargando', ...after]);
  });

  it.each<[string, (answers: Subject<string>) => void]>([
    ['a failure', (answers) => answers.error(new Error('unavailable'))],
    ['the end of the stream', (answers) => answers.complete()],
  ])('takes the indicator down on %s and passes it on', async (_name, end) => {
    const { loadings, calls, finishNext } = fakeLoadings();
    const answers = new Subject<string>();
    const outcome: string[] = [];
    answers
      .pipe(loadingUntilFirst(loadings, 'Cargando'))
      .subscribe({ error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    await finishNext();
    await finishNext();
    end(answers);
    await finishNext();
    expect(calls.at(-1)).toBe('dismiss');
    expect(outcome).toHaveLength(1);
  });

  it('takes the indicator down when listening ends before any answer, and lets go of the source', async () => {
    const { loadings, calls, finishNext } = fakeLoadings();
    let listening = true;
    const subscription = new Observable(() => () => (listening = false))
      .pipe(loadingUntilFirst(loadings, 'Cargando'))
      .subscribe();
    await finishNext();
    subscription.unsubscribe();
    await finishNext();
    expect(listening).toBe(false);
    expect(calls).toEqual(['create Cargando', 'create done', 'present', 'dismiss', 'present done']);
  });

  it('creates no indicator for a source that fails at once', () => {
    const { loadings, calls } = fakeLoadings();
    let failed = false;
    throwError(() => new Error('denied'))
      .pipe(loadingUntilFirst(loadings, 'Cargando'))
      .subscribe({ error: () => (failed = true) });
    expect(failed).toBe(true);
    expect(calls).toEqual([]);
  });
});
