// A long ride on the browser-test build: two hours of device lines, one a second, on a clock the
// benchmark moves (Playwright's fake clock, so it takes minutes), the battery history kept, the
// link lost every 20 minutes (the app reconnects by itself) and the battery chart opened every
// half hour. Measures the JS heap after the first ten minutes and at the end (after GC), the
// page's event listeners and live timers at the same points, and the history database's rows.
import {
  build,
  coldPage,
  connectFromStatus,
  launch,
  REMEMBERED,
  runParts,
  serve,
  VIEWPORT,
} from './lib.mjs';
import { record } from './results.mjs';

const DIST = 'dist/bench';
const PORT = Number(process.env.BENCH_PORT ?? 4392);
// SOAK_MINUTES=20 shortens the ride while working on it.
const MINUTES = Number(process.env.SOAK_MINUTES ?? 120);
const LINK_LOSS_EVERY = 20;
const CHART_EVERY = 30;
const HISTORY_DATABASE = 'kelo-battery-history';

build(`${DIST}/browser`, ['--configuration', 'e2e', '--output-path', DIST]);
const stop = await serve(`${DIST}/browser`, PORT);
const base = `http://127.0.0.1:${PORT}`;
const browser = await launch();

/**
 * Init script, after the fake clock's: counts the page's live timers (intervals not cleared,
 * timeouts neither fired nor cleared).
 */
function countTimers() {
  const live = { timeouts: new Set(), intervals: new Set() };
  window.__liveTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size });
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(
      this,
      (...args) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...args);
      },
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    live.timeouts.delete(id);
    live.intervals.delete(id);
    return ct.call(this, id);
  };
  window.setInterval = function (...args) {
    const id = si.apply(this, args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    live.intervals.delete(id);
    live.timeouts.delete(id);
    return ci.call(this, id);
  };
}

/** In the page: the device sends one line a second on the page's (fake) clock, levels falling. */
function startLines() {
  let second = 0;
  // Two hours from full to about a third, each unit reporting every other second.
  const level = () => Math.max(0, Math.round(100 - second / 100));
  window.__soakLines = setInterval(() => {
    window.kelo.device.line(`${second % 2 ? 2 : 1}${level()}\n`);
    second++;
  }, 1000);
}

/** In the page: rows of the history database per unit, and the origin's storage in use. */
async function historySize(name) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const rows = await new Promise((resolve, reject) => {
    const read = db.transaction('hours').objectStore('hours').getAll();
    read.onsuccess = () => resolve(read.result);
    read.onerror = () => reject(read.error);
  });
  db.close();
  const perUnit = {};
  for (const row of rows) perUnit[row.unit] = (perUnit[row.unit] ?? 0) + 1;
  const { usage } = await navigator.storage.estimate();
  return { rows: rows.length, perUnit, usage };
}

async function soak() {
  const { context, page, cdp } = await coldPage(browser, { init: REMEMBERED, throttle: 1 });
  await page.clock.install({ time: new Date('2026-12-24T08:00:00') });
  await context.addInitScript(countTimers);
  await page.goto(`${base}/tabs/tabs/state`);
  await connectFromStatus(page);
  await page.evaluate(() => window.kelo.device.keepHistory(true));
  await page.clock.runFor(3000); // the connect toast goes
  // From here on the page's time moves only when the benchmark moves it.
  // A moment ahead: the page's clock still runs while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(startLines);

  const counters = async () => {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => window.__liveTimers());
    // What the rider sees: the levels shown, on the page's clock.
    const shown = await page.evaluate(() => ({
      at: new Date().toTimeString().slice(0, 5),
      levels: [...document.querySelectorAll('app-state .battery .level')].map((l) =>
        l.textContent.trim(),
      ),
    }));
    return { heap, listeners: jsEventListeners, nodes, timers, shown };
  };
  const openChart = async () => {
    await page.evaluate(() => document.querySelector('app-state ion-button.history').click());
    for (let i = 0; i < 50; i++) {
      await page.clock.runFor(100);
      const drawn = await page.evaluate(
        () =>
          !!document
            .querySelector('ion-modal:not(.overlay-hidden) app-battery-chart svg path.level')
            ?.getAttribute('d'),
      );
      if (drawn) break;
      if (i === 49) throw new Error('the battery chart did not open');
    }
    await page.getByRole('button', { name: 'Cerrar' }).evaluate((button) => button.click());
    await page.clock.runFor(1000);
  };

  const samples = [];
  const started = Date.now();
  let losses = 0;
  let restored = 0;
  let charts = 0;
  for (let minute = 1; minute <= MINUTES; minute++) {
    await page.clock.runFor(60_000);
    if (minute % LINK_LOSS_EVERY === 0 && minute < MINUTES) {
      await page.evaluate(() => window.kelo.device.dropLink());
      losses++;
    }
    if (minute % LINK_LOSS_EVERY === 1 && minute > 1) {
      // A minute after a loss the quiet reconnect has brought the link back.
      if (await page.evaluate(() => window.kelo.device.connected())) restored++;
    }
    if (minute % CHART_EVERY === 0) {
      await openChart();
      charts++;
    }
    if (minute === 10 || minute % 30 === 0 || minute === MINUTES) {
      samples.push({
        minute,
        ...(await counters()),
        history: await page.evaluate(historySize, HISTORY_DATABASE),
      });
    }
  }
  const wall = (Date.now() - started) / 1000;
  await page.evaluate(() => clearInterval(window.__soakLines));
  const notifications = await page.evaluate(() => window.kelo.device.notifications().length);
  await context.close();

  const mb = (bytes) => bytes / 1048576;
  const first = samples.find((s) => s.minute === 10) ?? samples[0];
  const last = samples[samples.length - 1];
  console.log(
    `Soak: ${MINUTES} minutes of lines on the page's clock in ${wall.toFixed(0)} s; ` +
      `${losses} link losses (${restored} back within a minute), ${charts} chart openings:`,
  );
  for (const s of samples) {
    console.log(
      `  minute ${String(s.minute).padStart(3)}: heap ${mb(s.heap).toFixed(2)} MB, listeners ${s.listeners}, ` +
        `nodes ${s.nodes}, timers ${s.timers.timeouts} timeouts / ${s.timers.intervals} intervals, ` +
        `history ${s.history.rows} rows ${JSON.stringify(s.history.perUnit)}, storage ${(s.history.usage / 1024).toFixed(0)} KB; ` +
        `${s.shown.at} ${s.shown.levels.join(', ')}`,
    );
  }
  console.log(`  battery warnings shown: ${notifications}`);
  // One row per unit and hour: a ride of N minutes spans at most N/60 + 1 hours.
  const planned = 2 * (Math.ceil(MINUTES / 60) + 1);
  const figures = [
    {
      id: 'heap',
      label: `JS heap at the end of a ${MINUTES}-minute ride (after GC)`,
      unit: 'MB',
      value: mb(last.heap),
      reference: { label: 'after 10 minutes', value: mb(first.heap) },
      ratio: last.heap / first.heap,
      goal: { ratio: 1.1 },
    },
    {
      id: 'listeners',
      label: 'Event listeners at the end of the ride',
      unit: '',
      value: last.listeners,
      reference: { label: 'after 10 minutes', value: first.listeners },
      ratio: last.listeners / first.listeners,
      goal: { ratio: 1 },
    },
    {
      id: 'timers',
      label: 'Live timers (timeouts + intervals) at the end of the ride',
      unit: '',
      value: last.timers.timeouts + last.timers.intervals,
      reference: {
        label: 'after 10 minutes',
        value: first.timers.timeouts + first.timers.intervals,
      },
      ratio:
        (last.timers.timeouts + last.timers.intervals) /
        Math.max(1, first.timers.timeouts + first.timers.intervals),
      goal: { ratio: 1 },
    },
    {
      id: 'history-rows',
      label: 'Battery history rows at the end (one per unit and hour)',
      unit: '',
      value: last.history.rows,
      goal: { max: planned },
      note: `storage in use ${(last.history.usage / 1024).toFixed(0)} KB`,
    },
    {
      id: 'link',
      label: 'Link losses the quiet reconnect restored within a minute',
      unit: '',
      value: restored,
      reference: { label: 'losses', value: losses },
      ratio: losses ? restored / losses : undefined,
    },
  ];
  await record(
    'soak',
    figures.map((f) => ({ ...f, id: `soak.${f.id}.${VIEWPORT}`, column: VIEWPORT })),
  );
}

try {
  await runParts({ soak });
} finally {
  await browser.close();
  stop();
}
