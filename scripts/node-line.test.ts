/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifest = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
  allowScripts: Record<string, boolean>;
};
const pinned = manifest.devDependencies['node'];

describe("the project's Node", () => {
  it('runs these tests: the pinned binary comes first on the scripts’ PATH', () => {
    expect(process.versions.node).toBe(pinned);
  });

  it('is a Node 24 release the engines field admits, and its install script may run', () => {
    const [major, minor, patch] = pinned.split('.').map(Number);
    expect(major).toBe(24);
    const range = /^>=(\d+)\.(\d+)\.(\d+) <(\d+)$/.exec(manifest.engines.node);
    expect(range).not.toBeNull();
    const [low, high] = [range!.slice(1, 4).map(Number), Number(range![4])];
    const atLeast = major * 1e6 + minor * 1e3 + patch >= low[0] * 1e6 + low[1] * 1e3 + low[2];
    expect(atLeast && major < high).toBe(true);
    // Without the approval npm skips the script that fetches the binary.
    expect(manifest.allowScripts['node']).toBe(true);
  });
});
