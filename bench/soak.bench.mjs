// A long ride on the browser-test build: two hours of device lines, one a second, on a clock the
// benchmark moves (Playwright's fake clock, so it takes minutes), the battery history kept, the
// link lost every 20 minutes (the app reconnects by itself) and the battery chart opened every
// half hour. Measures the JS heap after the first ten minutes and at the end (after GC), with and
// without its compiled code, the page's event listeners and live timers at the same points, the
// history database's rows and the phone's ongoing notice updates. The ride then goes on the same
// way (units swapped for charged ones every two hours) to show where the heap levels off.
import { codeBytes } from './heap-snapshot.mjs';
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
// The whole ride in minutes: past MINUTES it goes on for the heap's level; 0 (or no more than
// MINUTES): not at all.
const LONG_MINUTES = Number(process.env.SOAK_LONG_MINUTES ?? 600);
const LONG_SAMPLE_EVERY = 120;
const LINK_LOSS_EVERY = 20;
const CHART_EVERY = 30;
const MINUTE = 60_000;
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
  // Two hours from full to about a third, each unit reporting every other second; at a quarter
  // (after 125 minutes) charged units, and the same again.
  const level = () => Math.round(100 - (second % 7500) / 100);
  window.__soakLines = setInterval(() => {
    window.kelo.device.line(`${second % 2 ? 2 : 1}${level()}\n`);
    second++;
  }, 1000);
}

/**
 * In the page: whether an overlay is coming, showing or going (a toast that goes by itself, a
 * loading, an alert, a modal shown). Their animations run on the real clock and their timers on
 * the page's, so a sample taken meanwhile counts them half-way.
 */
function overlayUnderWay() {
  return [...document.querySelectorAll('ion-toast, ion-loading, ion-alert, ion-modal')].some(
    (el) =>
      el.localName === 'ion-modal'
        ? !el.classList.contains('overlay-hidden')
        : !(el.localName === 'ion-toast' && el.duration === 0),
  );
}

/**
 * The most updates of the ongoing notice (`calls`, its record) within any one minute, and the
 * same over the minutes with no link's loss or return in them (an update whose title changes).
 */
function busiestMinute(calls) {
  const updates = [];
  let title;
  for (const { call, at, notice } of calls) {
    if (call === 'update') updates.push({ at, link: notice.title !== title });
    title = notice?.title;
  }
  let most = 0;
  let mostWithoutLink = 0;
  for (let i = 0; i < updates.length; i++) {
    const minute = updates.filter((u) => u.at >= updates[i].at && u.at < updates[i].at + MINUTE);
    most = Math.max(most, minute.length);
    if (!minute.some((u) => u.link)) mostWithoutLink = Math.max(mostWithoutLink, minute.length);
  }
  return { updates: updates.length, most, mostWithoutLink };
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
  const rideStart = await page.evaluate(() => Date.now());

  /**
   * Moves the page's clock on, half a second at a time, until no overlay is under way; then
   * waits for the history's writes to land. They take real time, and the moved clock asks for
   * minutes of them in a moment, so they queue up as no ride's would.
   */
  const settle = async () => {
    for (let i = 0; i < 40 && (await page.evaluate(overlayUnderWay)); i++) {
      await page.waitForTimeout(50);
      await page.clock.runFor(500);
    }
    // And what an overlay's end sets off (its last frames and timers).
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(50);
      await page.clock.runFor(500);
    }
    const started = Date.now();
    await page.evaluate(() => window.kelo.device.history('indicator', []));
    return Date.now() - started;
  };
  const counters = async ({ code = false } = {}) => {
    const writesLanded = await settle();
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
    // The snapshot after the figures above: it makes garbage of its own.
    const heapCode = code ? await codeBytes(cdp) : undefined;
    return { heap, heapCode, listeners: jsEventListeners, nodes, timers, shown, writesLanded };
  };
  const chartLine = (within) =>
    page.evaluate(
      (scope) =>
        document.querySelector(`${scope} app-battery-chart svg path.level`)?.getAttribute('d') ??
        null,
      within,
    );
  const openChart = async () => {
    // The sheet stays mounted with the line of its last opening: drawn is a line anew.
    const before = await chartLine('body');
    await page.evaluate(() => document.querySelector('app-state ion-button.history').click());
    for (let i = 0; i < 50; i++) {
      await page.clock.runFor(100);
      const line = await chartLine('ion-modal:not(.overlay-hidden)');
      if (line && line !== before) break;
      if (i === 49) throw new Error('the battery chart did not open');
    }
    await page.getByRole('button', { name: 'Cerrar' }).evaluate((button) => button.click());
    await page.clock.runFor(1000);
  };

  const samples = [];
  const long = [];
  const started = Date.now();
  let losses = 0;
  let restored = 0;
  let charts = 0;
  let ongoing = [];
  let wall = 0;
  const end = Math.max(MINUTES, LONG_MINUTES);
  for (let minute = 1; minute <= end; minute++) {
    // To the end of the minute: a sample's wait for the overlays took some of it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(Math.max(0, rideStart + minute * MINUTE - now));
    const inRide = minute <= MINUTES;
    // None at the end of the ride, nor where the long ride samples the heap.
    const sampled = minute === MINUTES || (!inRide && minute % LONG_SAMPLE_EVERY === 0);
    if (minute % LINK_LOSS_EVERY === 0 && !sampled && minute < end) {
      await page.evaluate(() => window.kelo.device.dropLink());
      if (inRide) losses++;
    }
    if (minute % LINK_LOSS_EVERY === 1 && minute > 1 && inRide) {
      // A minute after a loss the quiet reconnect has brought the link back.
      if (await page.evaluate(() => window.kelo.device.connected())) restored++;
    }
    if (minute % CHART_EVERY === 0) {
      await openChart();
      if (inRide) charts++;
    }
    if (inRide && (minute === 10 || minute % 30 === 0 || minute === MINUTES)) {
      samples.push({
        minute,
        ...(await counters({ code: minute === 10 || minute === MINUTES })),
        history: await page.evaluate(historySize, HISTORY_DATABASE),
      });
    }
    if (minute === MINUTES) {
      wall = (Date.now() - started) / 1000;
      ongoing = await page.evaluate(() => window.kelo.device.ongoingNotice());
    }
    if (minute > MINUTES && minute % LONG_SAMPLE_EVERY === 0) {
      long.push({ minute, ...(await counters({ code: minute === end })) });
    }
  }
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
        `${s.shown.at} ${s.shown.levels.join(', ')}; history writes landed ${s.writesLanded} ms later`,
    );
  }
  const withoutCode = (s) => s.heap - s.heapCode;
  console.log(
    `  JS heap less its compiled code (heap snapshot): ${mb(withoutCode(first)).toFixed(2)} MB at minute ${first.minute}, ` +
      `${mb(withoutCode(last)).toFixed(2)} MB at minute ${last.minute} ` +
      `(compiled code ${mb(first.heapCode).toFixed(2)} and ${mb(last.heapCode).toFixed(2)} MB)`,
  );
  const notice = busiestMinute(ongoing);
  const count = (call) => ongoing.filter((c) => c.call === call).length;
  console.log(
    `  ongoing notice: ${count('start')} start, ${notice.updates} updates, ${count('stop')} stop; ` +
      `most updates in one minute ${notice.most} (${notice.mostWithoutLink} in minutes without a link's loss or return)`,
  );
  console.log(`  battery warnings shown: ${notifications}`);
  if (long.length) {
    console.log(
      `  the ride going on (${end} minutes in ${((Date.now() - started) / 1000).toFixed(0)} s):`,
    );
    for (const s of [last, ...long]) {
      console.log(
        `    minute ${String(s.minute).padStart(3)}: heap ${mb(s.heap).toFixed(2)} MB, listeners ${s.listeners}, ` +
          `nodes ${s.nodes}, timers ${s.timers.timeouts + s.timers.intervals}; ${s.shown.at} ${s.shown.levels.join(', ')}; ` +
          `writes landed ${s.writesLanded} ms later` +
          (s.heapCode === undefined
            ? ''
            : `; less its compiled code ${mb(withoutCode(s)).toFixed(2)} MB`),
      );
    }
  }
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
      id: 'heap-data',
      label: 'Same, less its compiled code (heap snapshot: bytecode, optimized code, feedback)',
      unit: 'MB',
      value: mb(withoutCode(last)),
      reference: { label: 'after 10 minutes', value: mb(withoutCode(first)) },
      ratio: withoutCode(last) / withoutCode(first),
    },
    ...(long.length >= 2
      ? [
          {
            id: 'heap-long',
            label: `JS heap after ${end / 60} hours of the same ride (after GC)`,
            unit: 'MB',
            value: mb(long.at(-1).heap),
            reference: {
              label: `after ${long.at(-2).minute / 60} hours`,
              value: mb(long.at(-2).heap),
            },
            ratio: long.at(-1).heap / long.at(-2).heap,
            note:
              `${((long.at(-1).heap / first.heap - 1) * 100).toFixed(0)} % above minute 10, ` +
              `${mb(withoutCode(long.at(-1))).toFixed(2)} MB less its compiled code; ` +
              `DOM nodes ${last.nodes} at ${MINUTES / 60} hours, ${long.at(-1).nodes} at ${end / 60} hours`,
          },
          {
            // A node left behind at each link loss or note shows here, not in two hours.
            id: 'nodes-long',
            label: `DOM nodes after ${end / 60} hours of the same ride`,
            unit: '',
            value: long.at(-1).nodes,
            reference: { label: `after ${MINUTES / 60} hours`, value: last.nodes },
            ratio: long.at(-1).nodes / last.nodes,
            goal: { ratio: 1 },
          },
        ]
      : []),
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
      // No more than then: from none to one is growth too.
      goal: { max: first.timers.timeouts + first.timers.intervals },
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
    {
      id: 'ongoing-minute',
      label: "Phone's ongoing notice: most updates in any one minute of the ride",
      unit: '',
      value: notice.most,
      goal: { max: 1 },
      note: `${notice.mostWithoutLink} in the minutes without a link's loss or return`,
    },
    {
      id: 'ongoing-total',
      label: "Phone's ongoing notice: updates over the ride",
      unit: '',
      value: notice.updates,
      reference: { label: 'minutes', value: MINUTES },
      ratio: notice.updates / MINUTES,
      goal: { ratio: 1 },
      note: `${count('start')} start, ${count('stop')} stop`,
    },
  ];
  // A shortened ride is not the ride the goals are set for.
  if (MINUTES < 120) {
    console.log(`A ride of ${MINUTES} minutes: printed, not recorded.`);
    return;
  }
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
