import { DestroyRef } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { presentScreenLoading } from './feedback';

/** A screen's lifetime that a test ends by hand. */
function screenLife(destroyedAlready = false) {
  const callbacks = new Set<() => void>();
  let destroyed = destroyedAlready;
  const ref = {
    get destroyed() {
      return destroyed;
    },
    onDestroy(callback: () => void) {
      if (destroyed) throw new Error('NG0911: View has already been destroyed.');
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  } as DestroyRef;
  return {
    ref,
    watchers: () => callbacks.size,
    destroy() {
      destroyed = true;
      callbacks.forEach((callback) => callback());
    },
  };
}

function indicators() {
  const calls: string[] = [];
  let showIndicator = (): void => undefined;
  const controller = {
    create: async ({ message }: { message: string }) => {
      calls.push(`loading ${message}`);
      return {
        present: () => new Promise<void>((resolve) => (showIndicator = resolve)),
        dismiss: async () => void calls.push('dismiss'),
      };
    },
  } as unknown as LoadingController;
  return { controller, calls, show: () => showIndicator() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('presentScreenLoading', () => {
  it('hands back one indicator that is taken down once, however often it is asked', async () => {
    const life = screenLife();
    const { controller, calls, show } = indicators();
    const loading = presentScreenLoading(controller, 'Cargando...', life.ref);
    await settle();
    show();
    const handle = await loading;
    handle!.dismiss();
    handle!.dismiss();
    life.destroy();
    expect(calls).toEqual(['loading Cargando...', 'dismiss']);
    expect(life.watchers()).toBe(0);
  });

  it.each([
    ['while the indicator was coming up', false],
    ['before it was asked for', true],
  ])('takes the indicator down and starts nothing when the screen went %s', async (_w, early) => {
    const life = screenLife(early);
    const { controller, calls, show } = indicators();
    const loading = presentScreenLoading(controller, 'Cargando...', life.ref);
    await settle();
    if (!early) life.destroy();
    show();
    expect(await loading).toBeNull();
    expect(calls).toEqual(['loading Cargando...', 'dismiss']);
  });

  it('takes the indicator down with a screen destroyed while it is up', async () => {
    const life = screenLife();
    const { controller, calls, show } = indicators();
    const loading = presentScreenLoading(controller, 'Cargando...', life.ref);
    await settle();
    show();
    const handle = await loading;
    life.destroy();
    handle!.dismiss();
    expect(calls).toEqual(['loading Cargando...', 'dismiss']);
  });
});
