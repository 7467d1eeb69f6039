// Shared pieces of the benchmarks: builds, static servers, a throttled cold browser, statistics.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export const CPU_THROTTLE = 4;

/** Init script: a stored session marker, as a remembered start finds it. */
export const REMEMBERED = () =>
  localStorage.setItem('CapacitorStorage.userLogged', JSON.stringify({ user: null }));

/** Builds `ng build ARGS` unless SKIP_BUILD is set and the output exists. */
export function build(outputDir, args) {
  if (process.env.SKIP_BUILD && existsSync(outputDir)) return;
  const { status } = spawnSync('npx', ['ng', 'build', ...args, '--progress=false'], {
    stdio: 'inherit',
  });
  if (status !== 0) throw new Error(`build failed: ng build ${args.join(' ')}`);
}

/** Serves a built folder on `port`; returns a stop function once it answers. */
export async function serve(dir, port) {
  const child = spawn('node', ['scripts/serve.mjs', dir, String(port)], { stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return () => child.kill();
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error(`server on ${port} did not start`);
}

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/**
 * A cold page (new context, empty cache) with the CPU throttled; counts the bytes
 * that arrive over the network.
 */
export async function coldPage(browser, { throttle = CPU_THROTTLE, init, touch = false } = {}) {
  // `touch`: a phone's touch screen, so no mouse pointer hovers over the page between taps.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const transfer = { bytes: 0 };
  cdp.on('Network.loadingFinished', (e) => (transfer.bytes += e.encodedDataLength));
  return { context, page, cdp, transfer };
}

/** Milliseconds from navigation start until `selector` is visible (checked every frame). */
export async function timeToVisible(page, url, selector, timeout = 30_000) {
  // Module scripts run after DOMContentLoaded, so nothing is visible before it.
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  return page.evaluate(
    ([sel, limit]) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (performance.now() > limit) return reject(new Error(`${sel} never became visible`));
          const el = document.querySelector(sel);
          const box = el?.getBoundingClientRect();
          if (
            el &&
            box &&
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden'
          ) {
            resolve(performance.now());
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [selector, timeout],
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) => `${value.toFixed(1)} ms`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/**
 * Initial files: those index.html names (scripts, module preloads, styles) and every
 * chunk they import statically; the rest are lazy. Sizes raw and gzipped.
 */
export function bundleFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set();
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.pop();
    if (initial.has(file)) continue;
    initial.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(join(dir, file), 'utf8');
      // Static imports only: `import(...)` is what makes a chunk lazy.
      for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g))
        queue.push(m[1]);
    }
  }
  const size = (file) => {
    const data = readFileSync(join(dir, file));
    return { file, raw: data.length, gzip: gzipSync(data).length };
  };
  const all = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f));
  return {
    initial: all.filter((f) => initial.has(f)).map(size),
    lazy: all.filter((f) => !initial.has(f)).map(size),
  };
}

export const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);

/**
 * Runs the named parts of a benchmark (all, or those listed in ONLY=a,b); a part that fails
 * says so and marks the run failed, the others still run.
 */
export async function runParts(parts) {
  const only = process.env.ONLY?.split(',');
  for (const [name, run] of Object.entries(parts)) {
    if (only && !only.includes(name)) continue;
    try {
      await run();
    } catch (err) {
      console.log(`  ${name}: could not measure: ${err.message.split('\n')[0]}`);
      process.exitCode = 1;
    }
  }
}
