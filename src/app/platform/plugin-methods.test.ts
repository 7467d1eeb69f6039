import { registerPlugin } from '@capacitor/core';

import { pluginMethods } from './plugin-methods';

interface Echo {
  echo(options: { value: string }): Promise<{ value: string }>;
}

describe('pluginMethods', () => {
  it('hands a Capacitor plugin through a promise, which the plugin itself cannot pass', async () => {
    const echo = registerPlugin<Echo>('KeloEcho', {
      web: { echo: async (options: { value: string }) => options },
    });
    // The fault it avoids: the proxy looks like a promise, so resolving one with it calls its
    // `then`, which rejects as not implemented and leaves that promise pending for ever.
    expect(typeof (echo as unknown as { then?: unknown }).then).toBe('function');
    const methods = await Promise.resolve(pluginMethods(echo, ['echo']));
    expect('then' in methods).toBe(false);
    await expect(methods.echo({ value: 'Kelo' })).resolves.toEqual({ value: 'Kelo' });
  });
});
