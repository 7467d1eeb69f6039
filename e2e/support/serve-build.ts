import { spawn } from 'node:child_process';

/** Serves a built folder on a free port with the project's static server; returns its address. */
export async function serveBuild(dir: string): Promise<{ url: string; stop: () => void }> {
  const server = spawn('node', ['scripts/serve.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
  });
  return { url, stop: () => server.kill() };
}
