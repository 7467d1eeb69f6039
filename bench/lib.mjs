// Shared pieces of the benchmarks: builds, static servers, a throttled cold browser, statistics.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { buildCommand } from '../scripts/build-output.mjs';
import { writeCompileHints } from '../scripts/build-web.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { preferencesWebKey } from '../src/app/platform/key-value-storage/preferences-web-key.mjs';
import { SESSION_MARKER_KEY } from '../src/app/services/session-marker-key.mjs';

export const CPU_THROTTLE = 4;

/** Init script: a stored session marker, as a remembered start finds it. */
export const REMEMBERED = `localStorage.setItem(${JSON.stringify(
  preferencesWebKey(SESSION_MARKER_KEY),
)}, '{"user":null}');`;

/**
 * Builds `ng build ARGS` unless SKIP_BUILD is set and the output exists; no ARGS is the
 * production build as it ships (scripts/build-web.mjs).
 */
export function build(outputDir, args) {
  if (process.env.SKIP_BUILD && existsSync(outputDir)) return;
  // Another configuration of the app itself (no other project named) is built as the shipped
  // build is, hints and all.
  const app = args.length > 0 && args[0].startsWith('-');
  const [cmd, cmdArgs] = app ? ['node', ['scripts/build-web.mjs', ...args]] : buildCommand(args);
  const { status } = spawnSync(cmd, [...cmdArgs, '--progress=false'], { stdio: 'inherit' });
  if (status !== 0) throw new Error(`build failed: ${[cmd, ...cmdArgs].join(' ')}`);
  // The shipped build's scripts a start runs are compiled as they arrive; the references' must
  // be too, lazy chunks and all, or every start-up ratio would measure that hint rather than
  // the app. A reference's chunks are all its start's; a hint on one never fetched costs nothing.
  if (!app && args.length) {
    writeCompileHints(
      outputDir,
      readdirSync(outputDir).filter((name) => name.endsWith('.js')),
    );
  }
}

const servers = new Set();
process.on('exit', () => servers.forEach((child) => child.kill()));

/**
 * Serves a built folder on `port` (0: a free one); resolves with a stop function, whose `port`
 * is the port taken, once the server listens. A port in use fails rather than measuring
 * whatever else answers there.
 */
export async function serve(dir, port) {
  const child = spawn('node', ['scripts/serve.mjs', dir, String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  servers.add(child);
  const stop = () => {
    servers.delete(child);
    child.kill();
  };
  let errors = '';
  child.stderr.on('data', (d) => (errors += d));
  stop.port = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', () => reject(new Error(`server on ${port} did not start: ${errors.trim()}`)));
  });
  return stop;
}

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/** How a page sees the screen: a phone (the default of every figure) or a desktop window. */
export const VIEWPORTS = {
  // A Pixel-class phone: its viewport, device pixel ratio, mobile viewport and touch.
  phone: (({ defaultBrowserType, ...descriptor }) => descriptor)(devices['Pixel 7']),
  desktop: { viewport: { width: 390, height: 844 } },
};

/** The viewport of the in-app figures: VIEWPORT=desktop moves them off the phone. */
export const VIEWPORT = process.env.VIEWPORT ?? 'phone';

/**
 * Lighthouse's slow 4G, through the DevTools protocol's network conditions: 150 ms round trip,
 * 1.6 Mbit/s down, 750 kbit/s up.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * A cold page (new context, empty cache) with the CPU throttled. `viewport` names one of
 * VIEWPORTS; `network` is a set of network conditions (SLOW_4G), none by default; `probe` a
 * selector for `visibleProbe`.
 */
export async function coldPage(
  browser,
  { throttle = CPU_THROTTLE, init, probe, viewport = VIEWPORT, network } = {},
) {
  const context = await browser.newContext(VIEWPORTS[viewport]);
  if (probe) await context.addInitScript(visibleProbe, probe);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/**
 * Bytes over the network (headers included) of the document and of every file whose response
 * had ended by `at` (ms from navigation start, the probe's clock). What arrives later, such as
 * the preloading the first screen starts, is not part of the wait.
 */
export async function bytesArrivedBy(page, at) {
  return page.evaluate((until) => {
    const [document] = performance.getEntriesByType('navigation');
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= until)
      .reduce((total, entry) => total + entry.transferSize, document?.transferSize ?? 0);
  }, at);
}

/**
 * Init script, in the page before any of its own script: from navigation start, checks every
 * frame whether `selector` is visible and records the first frame that shows it
 * (`performance.now()`, which counts from navigation start).
 */
export function visibleProbe(selector) {
  // `foundAt`: that frame's callbacks, before its paint; what it shows had arrived by then.
  const probe = { selector, at: undefined, foundAt: undefined, frames: 0 };
  window.__visibleProbe = probe;
  const visible = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Stamped once that frame's rendering is done (a message posted in its callbacks runs after
  // its layout and paint), so a heavier first paint counts on the side that has it.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (probe.at = performance.now());
  const frame = () => {
    probe.frames++;
    if (visible()) {
      probe.foundAt = performance.now();
      channel.port2.postMessage(null);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Milliseconds from navigation start until `selector` is visible, as the in-page probe
 * recorded it; the probe must be installed on the page's context (`visibleProbe`) first.
 */
export async function probedTimeToVisible(page, url, timeout = 60_000) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  // Polled now and then: the record is the page's own, so a late poll changes nothing.
  const handle = await page.waitForFunction(() => window.__visibleProbe?.at, null, {
    polling: 100,
    timeout,
  });
  return handle.jsonValue();
}

/**
 * Milliseconds from navigation start until `selector` is visible, as the earlier probe saw it:
 * it starts looking only once DOMContentLoaded has reached the test driver and a new evaluation
 * has reached the page, so both sides are clamped to that late start. Kept for comparison
 * (LATE_PROBE=1).
 */
export async function lateTimeToVisible(page, url, selector, timeout = 30_000) {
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

/** On the status tab of the browser-test build: connects the simulated Kelo through the picker. */
export async function connectFromStatus(page) {
  await page.waitForFunction(
    () => !!window.kelo && document.querySelector('ion-app.hydrated') !== null,
  );
  await page.getByText('No conectado a Kelo, pulsa aquí para conectar').tap();
  await page.locator('ion-alert').getByRole('radio', { name: 'Kelo' }).tap();
  await page.locator('ion-alert').getByRole('button', { name: 'CONECTAR' }).tap();
  await page.getByText('Conectado a Kelo correctamente').waitFor();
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

export const minMax = (values) => [Math.min(...values), Math.max(...values)];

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
