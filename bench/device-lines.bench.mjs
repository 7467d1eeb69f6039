// The status screen under device lines, on the browser-test build at 4x CPU:
// - 100 lines a second for 10 s: latency from the send to the frame that shows the level, and
//   dropped frames, against the device-line floor (a bare page receiving the same lines through
//   the same hand-over as the simulated link, a task of its own), with the battery history kept
//   and not kept, rounds interleaved; the toolkit-only status page under the same hand-over
//   tells how much of the gap is the toolkit's page itself;
// - 10 000 lines sent at once, history kept and not: time until the last level shows, and heap;
// - the battery chart over a full week of stored samples: script time and time to drawn.
import {
  build,
  coldPage,
  launch,
  median,
  ms,
  percentile,
  ratio,
  minMax,
  REMEMBERED,
  runParts,
  serve,
  VIEWPORT,
  connectFromStatus,
} from './lib.mjs';
import { record } from './results.mjs';

// TRY_DIST=dir: another browser-test build measured instead of the tree's (printed, not recorded).
const TRIAL = process.env.TRY_DIST;
const DIST = TRIAL ?? 'dist/bench';
const PORT = Number(process.env.BENCH_PORT ?? 4390);
// Six: a run of three rounds moved by 0.1x from one run to the next, as much as the goal's margin.
const ROUNDS = Number(process.env.ROUNDS ?? 6);
// The device-line goal holds for runs in a row, each of ROUNDS interleaved rounds.
const STREAM_RUNS = Number(process.env.STREAM_RUNS ?? 3);
const FRAME_MS = 1000 / 60;
// A chart figure moves by a few ms from one opening to the next (a collection, the screen's own
// timers): its median is taken over this many.
const CHART_ROUNDS = 15;
// What results.json gets: each figure on the viewport it was measured on.
const recorded = [];
const keep = (id, figure) =>
  recorded.push({ id: `${id}.${VIEWPORT}`, column: VIEWPORT, unit: 'ms', ...figure });

// A trial build is measured as it is: building the tree into it would measure the tree.
if (!TRIAL) build(`${DIST}/browser`, ['--configuration', 'e2e', '--output-path', DIST]);
const stop = await serve(`${DIST}/browser`, PORT);
const base = `http://127.0.0.1:${PORT}`;
// The start-up benchmark's toolkit-only shell: the status tab's markup with no app logic.
const SHELL_DIR = 'dist/shell-floor/browser';
build(SHELL_DIR, ['shell-floor']);
const stopShell = await serve(SHELL_DIR, 0);
const shellBase = `http://127.0.0.1:${stopShell.port}`;
const browser = await launch();

/**
 * Init script: tells, for each change of the level text, the frame that shows it. A change made
 * inside a frame's callbacks shows in that frame; one made in a task between frames, in the next.
 * A frame counts as shown once its rendering is done (a message posted after its layout runs
 * after its paint). The clock itself changes nothing on the page: a sentinel resized every
 * frame would make each frame lay out, paint and re-layer the whole page, a cost the app's
 * page would not have by itself.
 */
function frameClock() {
  const clock = { frame: 0, inFrame: false, doneAt: [], startAt: [], done: false };
  window.__frames = clock;
  const start = () => {
    const sentinel = document.createElement('div');
    sentinel.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;opacity:0';
    document.documentElement.append(sentinel);
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => (clock.doneAt[e.data] = performance.now());
    // Runs after every frame callback and the layout of that frame, before its paint: a target
    // observed anew is reported in the next rendering, that is this frame's.
    const observer = new ResizeObserver(() => {
      clock.inFrame = false;
      channel.port2.postMessage(clock.frame);
    });
    const tick = () => {
      clock.frame++;
      clock.inFrame = true;
      clock.startAt[clock.frame] = performance.now();
      observer.unobserve(sentinel);
      observer.observe(sentinel);
      if (!clock.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** In the page: sends 1000 controller lines 10 ms apart through `send`, watches `target`. */
function streamLines({ selector, how }) {
  // The floor: the same hand-over as the simulated link (a message a line on one port), then
  // the text set directly.
  const floorHandOver = (target) => {
    const channel = new MessageChannel();
    const waiting = [];
    channel.port1.onmessage = () =>
      (target.textContent = `Nivel: ${Number(waiting.shift().slice(1))}%`);
    return (line) => {
      waiting.push(line);
      channel.port2.postMessage(null);
    };
  };
  const clock = window.__frames;
  const target = document.querySelector(selector);
  const send = how === 'app' ? (line) => window.kelo.device.line(line) : floorHandOver(target);
  return new Promise((resolve) => {
    // Lines sent and not yet on the glass, oldest first. A level shown stands for every line sent
    // before it too: one replaced before a frame waited until this frame for a newer level.
    const pending = [];
    const shown = [];
    new MutationObserver(() => {
      const value = Number(/(\d+)%/.exec(target.textContent)?.[1]);
      const upTo = pending.findIndex((line) => line.value === value);
      if (upTo < 0) return;
      const frame = clock.inFrame ? clock.frame : clock.frame + 1;
      for (const { at } of pending.splice(0, upTo + 1)) shown.push({ at, frame });
    }).observe(target, { subtree: true, characterData: true, childList: true });
    const firstFrame = clock.frame;
    let sent = 0;
    const timer = setInterval(() => {
      const value = sent % 100;
      pending.push({ value, at: performance.now() });
      send(`2${value}\n`);
      if (++sent === 1000) {
        clearInterval(timer);
        setTimeout(() => {
          const lastFrame = clock.frame;
          const frames = [];
          for (let f = firstFrame + 1; f < lastFrame; f++) {
            frames.push(clock.startAt[f + 1] - clock.startAt[f]);
          }
          const latencies = shown
            .filter((s) => clock.doneAt[s.frame] !== undefined)
            .map((s) => clock.doneAt[s.frame] - s.at);
          resolve({ latencies, frames, sent });
        }, 400);
      }
    }, 10);
  });
}

async function openConnectedStatus({ keepHistory }) {
  const { context, page, cdp } = await coldPage(browser, {
    init: REMEMBERED,
    throttle: 1,
  });
  await context.addInitScript(frameClock);
  await page.goto(`${base}/tabs/tabs/state`);
  await connectFromStatus(page);
  await page.evaluate((on) => window.kelo.device.keepHistory(on), keepHistory);
  // The connect toast and its animation are over before anything is measured.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function openFloor() {
  const { context, page, cdp } = await coldPage(browser, { throttle: 1 });
  await context.addInitScript(frameClock);
  // A page of its own (not a replaced document), so the frame clock starts with it.
  await page.route(`${base}/device-line-floor`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // Laid out at the phone's width, as the app's pages are, not at 980 px scaled down.
      body: '<!doctype html><html lang="es"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><p class="level">Nivel: 0%</p></body></html>',
    }),
  );
  await page.goto(`${base}/device-line-floor`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The controller's level line of the toolkit-only status page (its third item). */
const TOOLKIT_LEVEL = 'app-state ion-list ion-item:nth-of-type(3) ion-label > p:first-of-type';

async function openToolkitPage() {
  const { context, page, cdp } = await coldPage(browser, { throttle: 1 });
  await context.addInitScript(frameClock);
  await page.goto(`${shellBase}/tabs/tabs/state`);
  await page.locator(TOOLKIT_LEVEL).waitFor();
  // Settled as the status screen is before it is measured.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const isLong = (frame) => frame > 1.5 * FRAME_MS;
const dropped = (frames) => frames.filter(isLong).length;

/** Each long frame as "start:length", its start in ms from the first frame of the stream. */
function longFramesAt(frames) {
  const at = [];
  let start = 0;
  for (const frame of frames) {
    if (isLong(frame)) at.push(`${Math.round(start)}:${Math.round(frame)}`);
    start += frame;
  }
  return at;
}

const STREAM_KINDS = {
  floor: {
    label: 'device-line floor (bare page)',
    open: openFloor,
    selector: 'p.level',
    how: 'floor',
  },
  toolkit: {
    label: 'toolkit-only status page',
    open: openToolkitPage,
    selector: TOOLKIT_LEVEL,
    how: 'floor',
  },
  app: {
    label: 'status screen, history kept',
    open: () => openConnectedStatus({ keepHistory: true }),
    selector: 'app-state .battery.controller .level',
    how: 'app',
  },
  bare: {
    label: 'status screen, history not kept',
    open: () => openConnectedStatus({ keepHistory: false }),
    selector: 'app-state .battery.controller .level',
    how: 'app',
  },
};

/** Each round's p95 of `kind` against the same round's `reference`. */
const roundRatios = (results, kind, reference = 'floor') =>
  results[kind].map(
    (r, i) => percentile(r.latencies, 95) / percentile(results[reference][i].latencies, 95),
  );
const perRound = (results, kind, reference) => median(roundRatios(results, kind, reference));
const p95Of = (results, kind) => median(results[kind].map((r) => percentile(r.latencies, 95)));

/** One run of interleaved rounds, printed; its lines' latencies and frames by kind. */
async function streamRun() {
  const results = Object.fromEntries(Object.keys(STREAM_KINDS).map((k) => [k, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = ['floor', 'toolkit', 'app', 'bare'];
    if (round % 2) order.reverse();
    for (const kind of order) {
      const { context, page } = await STREAM_KINDS[kind].open();
      const { selector, how } = STREAM_KINDS[kind];
      results[kind].push(await page.evaluate(streamLines, { selector, how }));
      await context.close();
    }
  }
  console.log(
    `Device line to the frame that shows it, 100 lines/s for 10 s, CPU 4x (${ROUNDS} interleaved rounds, medians):`,
  );
  const p95 = (kind) => p95Of(results, kind);
  for (const [kind, { label }] of Object.entries(STREAM_KINDS)) {
    const runs = results[kind];
    console.log(
      `  ${label.padEnd(32)} median ${ms(median(runs.map((r) => median(r.latencies))))}  ` +
        `p95 ${ms(p95(kind))}  shown ${median(runs.map((r) => r.latencies.length))} of 1000  ` +
        `frames ${median(runs.map((r) => r.frames.length))}  dropped ${runs.map((r) => dropped(r.frames)).join(' / ')}`,
    );
  }
  // Where in the stream the long frames fall tells a one-off (the first warning's toast comes up
  // about 350 ms in) from the ordinary frame.
  for (const [kind, { label }] of Object.entries(STREAM_KINDS)) {
    const rounds = results[kind].map((r) => longFramesAt(r.frames).join(' ') || 'none');
    console.log(
      `  ${label.padEnd(32)} frames over 25 ms (ms into the stream: length): ${rounds.join(' / ')}`,
    );
  }
  const ratioOf = (kind, reference) => perRound(results, kind, reference);
  console.log(
    `  p95 against the floor: history kept ${ratioOf('app').toFixed(2)}x, not kept ${ratioOf('bare').toFixed(2)}x (goal 1.1x, no dropped frame); the toolkit-only page ${ratioOf('toolkit').toFixed(2)}x`,
  );
  const againstToolkit = (kind) => ratioOf(kind, 'toolkit').toFixed(2);
  console.log(
    `  p95 against the toolkit-only page: history kept ${againstToolkit('app')}x, not kept ${againstToolkit('bare')}x`,
  );
  return results;
}

/**
 * The goal holds only for runs in a row: the figure recorded is the worst run's ratio, and the
 * most frames dropped in any round of any run.
 */
async function streamFigures() {
  const runs = [];
  for (let run = 1; run <= STREAM_RUNS; run++) {
    console.log(`Run ${run} of ${STREAM_RUNS}:`);
    runs.push(await streamRun());
  }
  const all = (kind) => runs.flatMap((results) => results[kind]);
  const runRatios = (kind, reference) => runs.map((results) => perRound(results, kind, reference));
  const allRoundRatios = (kind, reference) =>
    runs.flatMap((results) => roundRatios(results, kind, reference));
  const listed = (ratios) => ratios.map((r) => `${r.toFixed(2)}x`).join(', ');
  const p95s = (kind) => all(kind).map((r) => percentile(r.latencies, 95));
  const runsP95 = (kind) => median(runs.map((results) => p95Of(results, kind)));
  if (runs.length > 1) {
    console.log(
      `  ${runs.length} runs in a row, p95 against the floor: history kept ${listed(runRatios('app'))}; not kept ${listed(runRatios('bare'))}`,
    );
  }
  const againstToolkit = (kind) => listed(runRatios(kind, 'toolkit'));
  keep('stream.p95.toolkit', {
    label: `100 lines/s for 10 s: send to the frame that shows the level (or a newer one), p95, ${STREAM_KINDS.toolkit.label} (no app logic), worst of ${runs.length} runs`,
    value: runsP95('toolkit'),
    spread: minMax(p95s('toolkit')),
    reference: { label: 'device-line floor', value: runsP95('floor') },
    ratio: Math.max(...runRatios('toolkit')),
    ratioSpread: minMax(allRoundRatios('toolkit')),
    note: `runs ${listed(runRatios('toolkit'))}; status screen against it: ${againstToolkit('app')} history kept, ${againstToolkit('bare')} not kept`,
  });
  for (const kind of ['app', 'bare']) {
    keep(`stream.p95.${kind}`, {
      label: `100 lines/s for 10 s: send to the frame that shows the level (or a newer one), p95, ${STREAM_KINDS[kind].label}, worst of ${runs.length} runs`,
      value: runsP95(kind),
      spread: minMax(p95s(kind)),
      reference: { label: 'device-line floor', value: runsP95('floor') },
      ratio: Math.max(...runRatios(kind)),
      ratioSpread: minMax(allRoundRatios(kind)),
      goal: { ratio: 1.1 },
      note: `runs ${listed(runRatios(kind))}`,
    });
    const drops = all(kind).map((r) => dropped(r.frames));
    keep(`stream.dropped.${kind}`, {
      label: `Same runs: frames longer than 25 ms, most in a round of any run, ${STREAM_KINDS[kind].label}`,
      unit: 'frames',
      value: Math.max(...drops),
      spread: minMax(drops),
      reference: {
        label: 'floor',
        value: Math.max(...all('floor').map((r) => dropped(r.frames))),
      },
      goal: { max: 0 },
    });
  }
}

async function burstFigures() {
  const runs = { true: [], false: [] };
  let heap = '';
  for (let round = 0; round < ROUNDS; round++) {
    for (const keep of round % 2 ? [false, true] : [true, false]) {
      const { context, page, cdp } = await openConnectedStatus({ keepHistory: keep });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const used = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
      };
      const before = await used();
      const time = await page.evaluate((n) => {
        const lines = [];
        for (let i = 0; i < n - 1; i++) lines.push(`${i % 2 ? 2 : 1}${50 + (i % 50)}\n`);
        lines.push('2100\n');
        const screen = document.querySelector('app-state');
        return new Promise((resolve) => {
          const start = performance.now();
          new MutationObserver((_, observer) => {
            if (screen.textContent.includes('Nivel: 100%')) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          }).observe(screen, { subtree: true, childList: true, characterData: true });
          window.kelo.device.line(lines.join(''));
        });
      }, 10_000);
      runs[keep].push(time);
      if (keep && !heap)
        heap = `heap ${before.toFixed(2)} MB before, ${(await used()).toFixed(2)} MB after`;
      await context.close();
    }
  }
  const kept = median(runs.true);
  const not = median(runs.false);
  console.log(
    `10 000 lines sent at once (CPU 1x, median of ${ROUNDS}), until the last level shows:`,
  );
  console.log(
    `  history kept ${ms(kept)} (${((kept * 1000) / 10_000).toFixed(2)} µs a line)  not kept ${ms(not)}  ratio ${ratio(kept, not)}; ${heap}`,
  );
  keep('burst', {
    label: '10 000 lines sent at once (CPU 1x): until the last level shows, history kept',
    value: kept,
    spread: minMax(runs.true),
    reference: { label: 'history not kept', value: not },
    ratio: kept / not,
    note: heap,
  });
}

async function chartFigures() {
  const { context, page, cdp } = await openConnectedStatus({ keepHistory: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A full week, a reading a minute for each unit: the most the history holds.
  const points = await page.evaluate(async () => {
    const week = 7 * 24 * 60;
    const series = (phase) =>
      Array.from({ length: week + 1 }, (_, i) => [
        week - i,
        20 + 70 * Math.abs(Math.sin((i + phase) / 700)),
      ]);
    await window.kelo.device.history('indicator', series(0));
    await window.kelo.device.history('controller', series(350));
    return week + 1;
  });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value * 1000;
  const figures = { open: [], week: [] };
  const drawn = (range) =>
    page.evaluate(
      (r) =>
        new Promise((resolve) => {
          const path = () =>
            document.querySelector('app-battery-chart svg path.level.indicator')?.getAttribute('d');
          // The sheet stays mounted with the last range's line: the new one is drawn once the
          // line differs from it, after the history's read, not when the segment shows the tap.
          const before = path() ?? null;
          const start = performance.now();
          const done = () => {
            const chart = document.querySelector(
              'ion-modal:not(.overlay-hidden) app-battery-chart',
            );
            const button = chart?.querySelector(`ion-segment-button[value="${r}"]`);
            const line = chart?.querySelector('svg path.level.indicator')?.getAttribute('d');
            return button?.classList.contains('segment-button-checked') && line && line !== before;
          };
          const check = () =>
            done() ? resolve(performance.now() - start) : requestAnimationFrame(check);
          if (r === '2h') document.querySelector('app-state ion-button.history').click();
          else document.querySelector(`ion-segment-button[value="${r}"]`).click();
          requestAnimationFrame(check);
        }),
      range,
    );
  for (let round = 0; round < CHART_ROUNDS; round++) {
    let before = await script();
    const openMs = await drawn('2h');
    figures.open.push({ wall: openMs, script: (await script()) - before });
    await page.waitForTimeout(300);
    before = await script();
    const weekMs = await drawn('7d');
    figures.week.push({ wall: weekMs, script: (await script()) - before });
    await page.getByRole('button', { name: 'Cerrar' }).tap();
    await page.locator('ion-modal.overlay-hidden').waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
  }
  const d = (list, key) => ms(median(list.map((f) => f[key])));
  console.log(
    `Battery chart with a week stored (${points} samples a unit), CPU 4x, median of ${CHART_ROUNDS} (script time includes the wait's own checks):`,
  );
  console.log(
    `  open (2 h view): script ${d(figures.open, 'script')}, drawn after ${d(figures.open, 'wall')}`,
  );
  console.log(
    `  switch to 7 days: script ${d(figures.week, 'script')}, drawn after ${d(figures.week, 'wall')} (goal 16.7 ms of script)`,
  );
  for (const [key, label] of [
    ['open', 'Battery chart, a full week stored: open, script time'],
    ['week', 'Battery chart: switch to 7 days, script time'],
  ]) {
    const script = figures[key].map((f) => f.script);
    keep(`chart.${key}`, {
      label,
      value: median(script),
      spread: minMax(script),
      goal: { max: 16.7 },
      note: `drawn ${d(figures[key], 'wall')} after the tap`,
    });
  }
  await context.close();
}

try {
  await runParts({ stream: streamFigures, burst: burstFigures, chart: chartFigures });
  if (!TRIAL) await record('device-lines', recorded);
} finally {
  await browser.close();
  stop();
  stopShell();
}
