// Start-up figures of the production build against the floor (a bare app of the same toolkit):
// bundle sizes, bytes and time until the sign-in card shows, and a remembered start to the status
// tab against a toolkit-only build of the same shell.
import {
  REMEMBERED,
  build,
  bundleFiles,
  coldPage,
  kb,
  launch,
  median,
  ms,
  ratio,
  serve,
  sum,
  timeToVisible,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
// BENCH_PORT moves the three servers off their usual ports, beside other runs.
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const APP = { dir: 'dist/kelo/browser', port: PORT };
const FLOOR = { dir: 'dist/floor/browser', port: PORT + 1 };
// The same shell and status-tab markup with no app logic: what the toolkit itself costs.
const SHELL = { dir: 'dist/shell-floor/browser', port: PORT + 2 };

build(APP.dir, ['--configuration', 'production']);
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
console.log(
  `Lazy chunks of the app: ${app.lazy.length}, ${kb(sum(app.lazy, 'gzip'))} gzip in all; largest:`,
);
for (const f of [...app.lazy].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
  console.log(
    `  ${f.file.padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`,
  );
}

const stopApp = await serve(APP.dir, APP.port);
const stopFloor = await serve(FLOOR.dir, FLOOR.port);
const stopShell = await serve(SHELL.dir, SHELL.port);
const browser = await launch();

async function measure(target, selector, init) {
  const { context, page, transfer } = await coldPage(browser, { init });
  const time = await timeToVisible(page, `http://127.0.0.1:${target.port}/`, selector);
  const bytes = transfer.bytes;
  await context.close();
  return { time, bytes };
}

const SIDES = {
  floor: () => measure(FLOOR, 'ion-card.floor-card.hydrated'),
  shell: () => measure(SHELL, 'app-state ion-item.hydrated'),
  signIn: () => measure(APP, process.env.SIGNIN_SELECTOR ?? 'app-start ion-content.hydrated .card'),
  remembered: () =>
    measure(APP, process.env.STATE_SELECTOR ?? 'app-state ion-item.hydrated', REMEMBERED),
};
const rounds = [];
for (let i = 0; i < RUNS; i++) {
  // Interleaved, the order rotating each round, so drift hits every side alike.
  const names = Object.keys(SIDES);
  const order = names.map((_, k) => names[(k + i) % names.length]);
  const round = {};
  for (const name of order) round[name] = await SIDES[name]();
  rounds.push(round);
}
await browser.close();
stopApp();
stopFloor();
stopShell();

const med = (name, key = 'time') => median(rounds.map((r) => r[name][key]));
// Medians of the per-round ratios: each round's sides ran side by side.
const perRound = (a, b, key = 'time') => median(rounds.map((r) => r[a][key] / r[b][key]));
console.log(`\nCold loads, CPU throttled 4x, ${RUNS} interleaved runs; medians, ratios per round:`);
const line = (label, a, b, key = 'time') => {
  const show = key === 'time' ? ms : kb;
  console.log(
    `  ${label.padEnd(40)} ${show(med(a, key)).padStart(10)}  vs ${b.padEnd(6)} ${show(med(b, key)).padStart(10)}  ratio ${perRound(a, b, key).toFixed(2)}x`,
  );
};
line('bytes until the sign-in card', 'signIn', 'floor', 'bytes');
line('sign-in card visible', 'signIn', 'floor');
line('remembered start, status tab visible', 'remembered', 'shell');
line('remembered start, status tab visible', 'remembered', 'floor');
line('toolkit-only shell, status tab visible', 'shell', 'floor');
