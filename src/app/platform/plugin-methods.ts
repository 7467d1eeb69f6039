/**
 * A Capacitor plugin is a proxy that answers every property with a method, `then` included: a
 * promise resolved with it calls `plugin.then()`, which fails as "not implemented" and never
 * delivers the plugin. Loaded plugins are handed over as a plain object of their methods instead.
 */
export function pluginMethods<P extends object, K extends keyof P & string>(
  plugin: P,
  names: readonly K[],
): Pick<P, K> {
  const methods: Partial<Pick<P, K>> = {};
  for (const name of names) {
    const method = plugin[name] as (...args: unknown[]) => unknown;
    methods[name] = ((...args: unknown[]) => method.apply(plugin, args)) as P[K];
  }
  return methods as Pick<P, K>;
}
