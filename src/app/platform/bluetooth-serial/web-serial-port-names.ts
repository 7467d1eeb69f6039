import { KeyValueStorage } from '../key-value-storage/key-value-storage';

/** Where the ids and names of the granted ports are kept, in the order they were granted. */
export const PORT_NAMES_KEY = 'kelo.serialPorts';

/** What the app calls a granted port: a page never learns the system's device name. */
export interface PortName {
  id: string;
  name: string;
}

/**
 * The ids and names of the ports this site was granted ("Kelo", "Kelo 2", ...), kept in phone
 * storage so both survive a restart. Read once, then kept here: every change is made at once
 * in memory, so lookups that overlap cannot hand one port two ids.
 */
export class SerialPortNames<Port extends object> {
  // Ports are the same objects for the whole page, so each keeps the id it was given.
  private readonly ids = new WeakMap<Port, string>();
  private loaded: Promise<void> | undefined;
  private current: PortName[] = [];
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * Each granted port, in grant order, with its id and name: a port seen before keeps its own;
   * after a restart (new port objects) they take the stored ones in grant order; a new grant
   * gets the first free name. Names of ports no longer granted are let go.
   */
  async name(ports: readonly Port[]): Promise<(PortName & { port: Port })[]> {
    await this.load();
    // Read after the wait: an overlapping lookup may have named ports meanwhile.
    const stored = this.current;
    const taken = new Set(ports.map((port) => this.ids.get(port)).filter(Boolean));
    const free = stored.filter((record) => !taken.has(record.id));
    const kept: PortName[] = [];
    const named = ports.map((port) => {
      let record = stored.find((known) => known.id === this.ids.get(port));
      if (!record) {
        record = free.shift() ?? newRecord([...stored, ...kept]);
        this.ids.set(port, record.id);
      }
      kept.push(record);
      return { ...record, port };
    });
    this.keep(kept);
    return named;
  }

  /** The id a port of this page was given, if it was named. */
  idOf(port: Port): string | undefined {
    return this.ids.get(port);
  }

  /** Lets go of the name of a port the site no longer holds. */
  async drop(id: string, port: Port): Promise<void> {
    await this.load();
    this.ids.delete(port);
    this.keep(this.current.filter((record) => record.id !== id));
  }

  private load(): Promise<void> {
    this.loaded ??= this.storage.getItem<unknown>(PORT_NAMES_KEY).then(
      (value) => void (this.current = Array.isArray(value) ? value.filter(isPortName) : []),
      // Nothing stored yet, or unreadable: the defaults.
      () => undefined,
    );
    return this.loaded;
  }

  private keep(records: PortName[]): void {
    const copy = records.map((record) => ({ ...record }));
    this.current = copy;
    // Written in order; a failed write leaves the defaults for the next start, the link works.
    this.saving = this.saving
      .then(() => this.storage.setItem(PORT_NAMES_KEY, copy))
      .catch((error: unknown) => console.warn('Web Serial names not stored', error));
  }
}

function newRecord(existing: PortName[]): PortName {
  const names = new Set(existing.map((record) => record.name));
  let n = 1;
  while (names.has(n === 1 ? 'Kelo' : `Kelo ${n}`)) n++;
  const ids = new Set(existing.map((record) => record.id));
  let id = 1;
  while (ids.has(`kelo-${id}`)) id++;
  return { id: `kelo-${id}`, name: n === 1 ? 'Kelo' : `Kelo ${n}` };
}

function isPortName(value: unknown): value is PortName {
  const record = value as PortName | null;
  return typeof record?.id === 'string' && typeof record.name === 'string';
}
