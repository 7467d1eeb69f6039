// Starts firebase-tools' emulators for a test file, on free ports with a configuration and a
// project of the file's own, so runs side by side on one machine never meet.

interface ChildProcess {
  pid?: number;
  exitCode: number | null;
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void };
  once(event: 'exit', listener: () => void): void;
}
interface NodeRuntime {
  env: Record<string, string | undefined>;
  kill(pid: number, signal: string): void;
}
interface NodeFs {
  mkdtempSync(prefix: string): string;
  writeFileSync(path: string, text: string): void;
  rmSync(path: string, options: object): void;
}
const node = (globalThis as unknown as { process: NodeRuntime }).process;

// Node's modules are imported at run time, out of the test bundle's reach.
export const nodeModule = <T>(name: string): Promise<T> =>
  import(/* @vite-ignore */ name) as Promise<T>;

/** A fresh folder under the system's temporary one. */
export async function tempFolder(prefix: string): Promise<string> {
  const { tmpdir } = await nodeModule<{ tmpdir(): string }>('node:os');
  return (await nodeModule<NodeFs>('node:fs')).mkdtempSync(`${tmpdir()}/${prefix}`);
}

/** Ports nobody listens on now: the system's picks for listeners on port 0, held together. */
export async function freePorts(count: number): Promise<number[]> {
  const { createServer } = await nodeModule<{
    createServer(): {
      listen(port: number, host: string, done: () => void): void;
      address(): { port: number };
      close(done: () => void): void;
    };
  }>('node:net');
  const probes = Array.from({ length: count }, () => createServer());
  await Promise.all(
    probes.map((probe) => new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))),
  );
  const ports = probes.map((probe) => probe.address().port);
  await Promise.all(probes.map((probe) => new Promise<void>((resolve) => probe.close(resolve))));
  return ports;
}

const READY_MS = 30_000;
const KILL_AFTER_MS = 10_000;
const ATTEMPTS = 3;
/** The longest `startEmulators` takes to give up: a hook around it must wait that long, or it fails. */
export const START_LIMIT_MS = ATTEMPTS * (READY_MS + KILL_AFTER_MS) + 10_000;

/** Whether the emulators say they are ready before they end or half a minute passes. */
function saysReady(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    let said = '';
    child.stdout.on('data', (chunk) => {
      // The tail of the last chunk too, in case the words are cut between two.
      said = said.slice(-40) + String(chunk);
      if (said.includes('All emulators ready')) resolve(true);
    });
    child.once('exit', () => resolve(false));
    setTimeout(() => resolve(false), READY_MS);
  });
}

/** Ends the whole group started (npx and the emulators beneath it), also a hung one. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (!child.pid) return;
  const group = -child.pid;
  const signal = (name: string) => {
    try {
      node.kill(group, name);
    } catch {
      // the group is gone already
    }
  };
  const exited =
    child.exitCode === null ? new Promise<void>((resolve) => child.once('exit', resolve)) : null;
  signal('SIGINT');
  const hung = setTimeout(() => signal('SIGKILL'), KILL_AFTER_MS);
  await exited;
  clearTimeout(hung);
}

export interface Emulators {
  project: string;
  /** e.g. { auth: "http://127.0.0.1:41234" } */
  urls: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * Starts the named emulators with `firebase.json` written into `folder`, `sections` added to it
 * (a hosting section's `public` is relative to that folder). Each emulator, the hub and the logging
 * one get free ports, since their default "next free port" is raced by runs starting together;
 * ready is the emulators' own word, and a port lost in the instant before it was taken is retried.
 * Null when they cannot start.
 */
export async function startEmulators(
  only: string[],
  folder: string,
  sections: Record<string, unknown> = {},
): Promise<Emulators | null> {
  const fs = await nodeModule<NodeFs>('node:fs');
  const { spawn } = await nodeModule<{
    spawn(cmd: string, args: string[], options: object): ChildProcess;
  }>('node:child_process');
  const project = `demo-kelo-${Math.random().toString(36).slice(2, 10)}`;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const names = [...only, 'hub', 'logging'];
    const ports = await freePorts(names.length);
    const emulators = Object.fromEntries(
      names.map((name, i) => [name, { host: '127.0.0.1', port: ports[i] }]),
    );
    const config = { ...sections, emulators: { ...emulators, ui: { enabled: false } } };
    fs.writeFileSync(`${folder}/firebase.json`, JSON.stringify(config));
    const child = spawn(
      'npx',
      [
        'firebase',
        'emulators:start',
        '--only',
        only.join(','),
        '--project',
        project,
        '--config',
        `${folder}/firebase.json`,
      ],
      {
        detached: true,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: { ...node.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      },
    );
    if (await saysReady(child)) {
      const urls = Object.fromEntries(
        only.map((name, i) => [name, `http://127.0.0.1:${ports[i]}`]),
      );
      return { project, urls, stop: () => stopGroup(child) };
    }
    await stopGroup(child);
  }
  return null;
}

export async function removeFolder(folder: string): Promise<void> {
  (await nodeModule<NodeFs>('node:fs')).rmSync(folder, { recursive: true, force: true });
}
