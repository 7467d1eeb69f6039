import { adapterProviders as device } from './adapters.device';
import { adapterProviders as embedded } from './adapters.embedded';
import { adapterProviders as production } from './adapters.production';
import { projectFolder, projectText } from './testing/project-files.test-support';

const ROOTS = { embedded, device, production };

/** The names of the tokens a provider list provides, through nested lists and environment providers. */
function providedNames(list: unknown): Set<string> {
  const names = new Set<string>();
  const visit = (entry: unknown): void => {
    if (Array.isArray(entry)) entry.forEach(visit);
    else if (typeof entry === 'function') names.add(entry.name);
    else if (entry && typeof entry === 'object') {
      const record = entry as { provide?: { name?: string }; ɵproviders?: unknown };
      if (record.provide?.name) names.add(record.provide.name);
      if (record.ɵproviders) visit(record.ɵproviders);
    }
  };
  visit(list);
  return names;
}

/** Each port's contract: the abstract class its `platform/<port>/<port>.ts` exports. */
async function portContracts(): Promise<string[]> {
  const base = 'src/app/platform';
  const contracts: string[] = [];
  for (const port of await projectFolder(base)) {
    const text = (await projectText(`${base}/${port}/${port}.ts`)) ?? '';
    for (const [, name] of text.matchAll(/^export abstract class (\w+)/gm)) contracts.push(name);
  }
  return contracts.sort();
}

describe('composition roots', () => {
  it('reads provided tokens through nested lists and environment providers', () => {
    class A {}
    class B {}
    class C {}
    const list = [A, [{ provide: B, useValue: 1 }], { ɵproviders: [{ provide: C, useClass: C }] }];
    expect([...providedNames(list)].sort()).toEqual(['A', 'B', 'C']);
  });

  it.each(Object.entries(ROOTS))('%s provides every port contract', async (_, providers) => {
    const contracts = await portContracts();
    // The scan must have found the ports, or the check below would pass on nothing.
    expect(contracts).toEqual(expect.arrayContaining(['AuthBackend', 'BluetoothSerial']));
    const provided = providedNames(providers);
    expect(contracts.filter((name) => !provided.has(name))).toEqual([]);
  });
});
