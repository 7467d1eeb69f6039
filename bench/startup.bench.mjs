// Start-up figures of the production build against the floor (a bare app of the same toolkit):
// bundle sizes, bytes and time until the sign-in card shows, and a remembered start to the status
// tab against a toolkit-only build of the same shell. Times come from a probe the page itself
// runs from navigation start (lib.mjs, visibleProbe); the phone is the first column, a desktop
// window and the phone on slow 4G the others.
import {
  REMEMBERED,
  build,
  bundleFiles,
  bytesArrivedBy,
  coldPage,
  kb,
  lateTimeToVisible,
  launch,
  median,
  minMax,
  ms,
  probedTimeToVisible,
  ratio,
  serve,
  SLOW_4G,
  sum,
} from './lib.mjs';
import { record } from './results.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
// BENCH_PORT moves the app's server beside other runs; the references take free ports.
const APP = { dir: 'dist/kelo/browser', port: Number(process.env.BENCH_PORT ?? 4391) };
const FLOOR = { dir: 'dist/floor/browser', port: 0 };
// The same shell and status-tab markup with no app logic: what the toolkit itself costs.
const SHELL = { dir: 'dist/shell-floor/browser', port: 0 };

build(APP.dir, []);
build(FLOOR.dir, ['floor']);
build(SHELL.dir, ['shell-floor']);

const app = bundleFiles(APP.dir);
const floor = bundleFiles(FLOOR.dir);
console.log('Initial JavaScript and CSS (raw / gzip):');
for (const [name, files] of [
  ['app', app.initial],
  ['floor', floor.initial],
]) {
  const js = files.filter((f) => f.file.endsWith('.js'));
  const css = files.filter((f) => f.file.endsWith('.css'));
  console.log(
    `  ${name.padEnd(6)} js ${kb(sum(js, 'raw'))} / ${kb(sum(js, 'gzip'))}   css ${kb(sum(css, 'raw'))} / ${kb(sum(css, 'gzip'))}`,
  );
}
console.log(`  ratio  gzip total ${ratio(sum(app.initial, 'gzip'), sum(floor.initial, 'gzip'))}`);
const figures = [];
for (const [kind, label, goal] of [
  ['js', 'Initial JS, gzip', 1.3],
  ['css', 'Initial CSS, gzip'],
]) {
  const size = (files) =>
    sum(
      files.filter((f) => f.file.endsWith(`.${kind}`)),
      'gzip',
    ) / 1024;
  figures.push({
    id: `initial-${kind}`,
    label,
    unit: 'KB',
    value: size(app.initial),
    reference: { label: 'floor', value: size(floor.initial) },
    ratio: size(app.initial) / size(floor.initial),
    goal: goal ? { ratio: goal } : undefined,
  });
}
console.log(
  `Lazy chunks of the app: ${app.lazy.length}, ${kb(sum(app.lazy, 'gzip'))} gzip in all; largest:`,
);
for (const f of [...app.lazy].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
  console.log(
    `  ${f.file.padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`,
  );
}

const REFERENCE_LABELS = {
  floor: 'floor',
  shell: 'toolkit-only shell',
};

const stopApp = await serve(APP.dir, APP.port);
const stopFloor = await serve(FLOOR.dir, FLOOR.port);
const stopShell = await serve(SHELL.dir, SHELL.port);
for (const [side, stop] of [
  [APP, stopApp],
  [FLOOR, stopFloor],
  [SHELL, stopShell],
])
  side.port = stop.port;
const browser = await launch();

const LATE = !!process.env.LATE_PROBE;

async function measure(target, selector, { init, viewport, network, late }) {
  const url = `http://127.0.0.1:${target.port}/`;
  const { context, page } = await coldPage(browser, {
    init,
    viewport,
    network,
    probe: late ? undefined : selector,
  });
  const time = late
    ? await lateTimeToVisible(page, url, selector)
    : await probedTimeToVisible(page, url);
  // The bytes the frame that shows it had: a fetch landing during its paint is not the card's.
  const bytes = await bytesArrivedBy(
    page,
    late ? time : await page.evaluate(() => window.__visibleProbe.foundAt),
  );
  await context.close();
  return { time, bytes };
}

const SIGN_IN = process.env.SIGNIN_SELECTOR ?? 'app-start ion-content.hydrated .card';
const STATE = process.env.STATE_SELECTOR ?? 'app-state ion-item.hydrated';
const SIDES = {
  floor: [FLOOR, 'ion-card.floor-card.hydrated'],
  shell: [SHELL, 'app-state ion-item.hydrated'],
  signIn: [APP, SIGN_IN],
  remembered: [APP, STATE, REMEMBERED],
};
// TRY_DIR=dist/a/browser,dist/b/browser: other builds of the app measured in the same rounds, to
// compare changes with the tree as it is; their figures are printed, not recorded.
const TRIES = process.env.TRY_DIR?.split(',') ?? [];
const trialStops = [];
for (const [n, dir] of TRIES.entries()) {
  const stop = await serve(dir, 0);
  trialStops.push(stop);
  SIDES[`signInTry${n}`] = [{ dir, port: stop.port }, SIGN_IN];
  SIDES[`rememberedTry${n}`] = [{ dir, port: stop.port }, STATE, REMEMBERED];
}
// Columns: the phone (the figures' default), a desktop window of the phone's size, the phone on
// a slow mobile network; LATE_PROBE=1 adds the earlier, late-starting probe on the desktop.
// COLUMNS=phone,slow4g measures only those.
const ALL_COLUMNS = {
  phone: { viewport: 'phone' },
  desktop: { viewport: 'desktop' },
  slow4g: { viewport: 'phone', network: SLOW_4G },
  ...(LATE ? { late: { viewport: 'desktop', late: true } } : {}),
};
const COLUMNS = Object.fromEntries(
  Object.entries(ALL_COLUMNS).filter(
    ([name]) => !process.env.COLUMNS || process.env.COLUMNS.split(',').includes(name),
  ),
);
const keys = Object.keys(COLUMNS).flatMap((column) =>
  Object.keys(SIDES).map((side) => [column, side]),
);
const rounds = [];
for (let i = 0; i < RUNS; i++) {
  // Interleaved, the order rotating each round, so drift hits every side alike.
  const order = keys.map((_, k) => keys[(k + i) % keys.length]);
  const round = {};
  for (const [column, side] of order) {
    const [target, selector, init] = SIDES[side];
    round[`${column}.${side}`] = await measure(target, selector, { init, ...COLUMNS[column] });
  }
  rounds.push(round);
  process.stdout.write(`  round ${i + 1} of ${RUNS} done\r`);
}
await browser.close();
stopApp();
stopFloor();
stopShell();
trialStops.forEach((stop) => stop());

const med = (name, key) => median(rounds.map((r) => r[name][key]));
// Medians of the per-round ratios: each round's sides ran side by side.
const ratios = (a, b, key) => rounds.map((r) => r[a][key] / r[b][key]);
console.log(
  `\nCold loads, CPU throttled 4x, ${RUNS} interleaved rounds, the in-page probe from navigation start;` +
    ` medians, ratios per round (lowest-highest):`,
);
const COLUMN_LABELS = {
  phone: 'phone (Pixel 7 class)',
  desktop: 'desktop 390x844',
  slow4g: 'phone, slow 4G',
  late: 'desktop 390x844, late probe',
};
const TRY_FIGURES = TRIES.flatMap((dir, n) => [
  [`${dir}: sign-in card visible`, `signInTry${n}`, 'floor', 'time'],
  [`${dir}: remembered start`, `rememberedTry${n}`, 'shell', 'time'],
  [`${dir} against this tree: sign-in`, `signInTry${n}`, 'signIn', 'time'],
  [`${dir} against this tree: remembered`, `rememberedTry${n}`, 'remembered', 'time'],
]);
const FIGURES = [
  ['Bytes until the sign-in card', 'signIn', 'floor', 'bytes', 1.25],
  ['Navigation start to the sign-in card visible', 'signIn', 'floor', 'time', 1.3],
  ['Remembered start to the status tab visible', 'remembered', 'shell', 'time', 1.05],
  ['Remembered start to the status tab visible', 'remembered', 'floor', 'time'],
  ['Toolkit-only shell to its status tab visible', 'shell', 'floor', 'time'],
];
for (const column of Object.keys(COLUMNS)) {
  console.log(` ${COLUMN_LABELS[column]}:`);
  for (const [label, a, b, key] of TRY_FIGURES) {
    const r = ratios(`${column}.${a}`, `${column}.${b}`, key);
    console.log(
      `  ${label.padEnd(58)} ${ms(med(`${column}.${a}`, key)).padStart(10)}  vs ${b.padEnd(6)} ${ms(med(`${column}.${b}`, key)).padStart(10)}  ratio ${median(r).toFixed(2)}x (${Math.min(...r).toFixed(2)}-${Math.max(...r).toFixed(2)})`,
    );
  }
  for (const [label, a, b, key, fullGoal] of FIGURES) {
    if (key === 'bytes' && column !== 'phone') continue;
    // On the slow network the goal is the floor's 1.3x; the shell's 1.05x is a CPU figure.
    const goal = column === 'slow4g' && b === 'shell' ? undefined : fullGoal;
    const show = key === 'time' ? ms : kb;
    const r = ratios(`${column}.${a}`, `${column}.${b}`, key);
    const spread = `${Math.min(...r).toFixed(2)}-${Math.max(...r).toFixed(2)}`;
    const value = med(`${column}.${a}`, key);
    const reference = med(`${column}.${b}`, key);
    console.log(
      `  ${label.padEnd(46)} ${show(value).padStart(10)}  vs ${b.padEnd(6)} ${show(reference).padStart(10)}  ratio ${median(r).toFixed(2)}x (${spread})${goal ? `  goal ${goal}x` : ''}`,
    );
    figures.push({
      id: `${a}-vs-${b}.${key}.${column}`,
      label,
      column: COLUMN_LABELS[column],
      unit: key === 'time' ? 'ms' : 'KB',
      value: key === 'time' ? value : value / 1024,
      spread: minMax(rounds.map((x) => x[`${column}.${a}`][key] / (key === 'time' ? 1 : 1024))),
      reference: {
        label: REFERENCE_LABELS[b],
        value: key === 'time' ? reference : reference / 1024,
      },
      ratio: median(r),
      ratioSpread: minMax(r),
      goal: goal ? { ratio: goal } : undefined,
      probe: column === 'late' ? 'late' : 'in-page',
    });
  }
}
// A trial or a partial run is for looking at, not for results.json.
if (!TRIES.length && !process.env.COLUMNS && !LATE) await record('startup', figures);
