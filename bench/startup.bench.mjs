// Start-up figures of the production build against the floor (a bare app of the same toolkit):
// bundle sizes, bytes and time until the sign-in card shows, and a remembered start to the status tab.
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
const APP = { dir: 'dist/kelo/browser', port: 4391 };
const FLOOR = { dir: 'dist/floor/browser', port: 4392 };

build(APP.dir, ['--configuration', 'production']);
build(FLOOR.dir, ['floor']);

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
const browser = await launch();

async function measure(target, selector, init) {
  const { context, page, transfer } = await coldPage(browser, { init });
  const time = await timeToVisible(page, `http://127.0.0.1:${target.port}/`, selector);
  const bytes = transfer.bytes;
  await context.close();
  return { time, bytes };
}

const results = { signIn: [], floor: [], remembered: [], floorBytes: [], signInBytes: [] };
for (let i = 0; i < RUNS; i++) {
  // Interleaved, and the order alternates, so drift hits both sides alike.
  const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
  for (const side of order) {
    if (side === 'floor') {
      const r = await measure(FLOOR, 'ion-card.floor-card.hydrated');
      results.floor.push(r.time);
      results.floorBytes.push(r.bytes);
    } else {
      const r = await measure(APP, process.env.SIGNIN_SELECTOR ?? 'app-start ion-card.hydrated');
      results.signIn.push(r.time);
      results.signInBytes.push(r.bytes);
      results.remembered.push(
        (
          await measure(
            APP,
            process.env.STATE_SELECTOR ?? 'app-state ion-item.hydrated',
            REMEMBERED,
          )
        ).time,
      );
    }
  }
}
await browser.close();
stopApp();
stopFloor();

const f = median(results.floor);
console.log(`\nCold loads, CPU throttled 4x, ${RUNS} interleaved runs, medians:`);
console.log(
  `  bytes until the sign-in card   app ${kb(median(results.signInBytes))}  floor ${kb(median(results.floorBytes))}  ratio ${ratio(median(results.signInBytes), median(results.floorBytes))}`,
);
console.log(
  `  sign-in card visible           app ${ms(median(results.signIn))}  floor ${ms(f)}  ratio ${ratio(median(results.signIn), f)}`,
);
console.log(
  `  remembered start, status tab   app ${ms(median(results.remembered))}  floor ${ms(f)}  ratio ${ratio(median(results.remembered), f)}`,
);
