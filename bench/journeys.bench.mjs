// What a rider waits for inside the app, on the browser-test build (embedded backend, simulated
// device, harness): first visits of the tabs, a long news feed, and the
// heap across sign-in / tab walk / sign-out cycles.
import {
  build,
  coldPage,
  launch,
  median,
  ms,
  percentile,
  minMax,
  REMEMBERED,
  runParts,
  serve,
  VIEWPORT,
} from './lib.mjs';
import { record } from './results.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const APP = { dir: 'dist/bench/browser', port: Number(process.env.BENCH_PORT ?? 4393) };
const BASE = `http://127.0.0.1:${APP.port}`;
const TABS = ['news', 'calibrate', 'about', 'profile'];
// What results.json gets: each figure on the viewport it was measured on.
const recorded = [];
const keep = (id, figure) =>
  recorded.push({ id: `${id}.${VIEWPORT}`, column: VIEWPORT, unit: 'ms', ...figure });

build(APP.dir, ['--configuration', 'e2e', '--output-path', 'dist/bench']);
const stop = await serve(APP.dir, APP.port);
const browser = await launch();

async function ready(page) {
  await page.waitForFunction(
    () => !!window.kelo && document.querySelector('ion-app.hydrated') !== null,
  );
}

/** Time from a tap on a tab button until its screen is visible. */
async function tabVisit(page, tab) {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector(`ion-tab-button[tab="${key}"]`).click();
        const check = () => {
          const el = document.querySelector(`app-${key}`);
          const box = el?.getBoundingClientRect();
          // Ionic shows an entering page at opacity 0 (ion-page-invisible) until its transition.
          const shown =
            el &&
            !el.classList.contains('ion-page-hidden') &&
            !el.classList.contains('ion-page-invisible') &&
            box.width > 0;
          shown ? resolve(performance.now() - start) : requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    tab,
  );
}

async function tabFigures() {
  const first = Object.fromEntries(TABS.map((t) => [t, []]));
  const again = Object.fromEntries(TABS.map((t) => [t, []]));
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await coldPage(browser, { init: REMEMBERED });
    await page.goto(`${BASE}/`);
    await ready(page);
    await page.locator('app-state ion-item.hydrated').first().waitFor();
    // Give preloading its chance, as a rider reading the first screen would.
    await page.waitForTimeout(1500);
    for (const tab of TABS) first[tab].push(await tabVisit(page, tab));
    await tabVisit(page, 'state');
    for (const tab of TABS) again[tab].push(await tabVisit(page, tab));
    await context.close();
  }
  console.log(
    `First visit of each tab after the first screen (median of ${RUNS}, CPU 4x), against a revisit:`,
  );
  for (const tab of TABS) {
    const a = median(first[tab]);
    const b = median(again[tab]);
    console.log(
      `  ${tab.padEnd(10)} first ${ms(a)}  revisit ${ms(b)}  ratio ${(a / b).toFixed(2)}x`,
    );
    keep(`tab-first-visit.${tab}`, {
      label: `First visit of ${tab} after the first screen`,
      value: a,
      spread: minMax(first[tab]),
      reference: { label: 'revisit', value: b },
      ratio: a / b,
      goal: { text: 'as fast as a revisit' },
    });
  }
}

/** Records when IndexedDB answers a read of at least `min` records: the feed's delivery, before any app code runs on it. */
const WATCH_READS = (min) => {
  window.__bigReads = [];
  for (const proto of [IDBIndex.prototype, IDBObjectStore.prototype]) {
    const getAll = proto.getAll;
    proto.getAll = function (...args) {
      const request = getAll.apply(this, args);
      request.addEventListener('success', () => {
        if (request.result.length >= min) window.__bigReads.push(performance.now());
      });
      return request;
    };
  }
};

async function newsFigures() {
  const figures = { first: [], all: [], fromDelivery: [], changed: [], changedFromDelivery: [] };
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    const { context, page } = await coldPage(browser, { init: REMEMBERED });
    await page.addInitScript(WATCH_READS, 500);
    await page.goto(`${BASE}/`);
    await ready(page);
    await page.evaluate(async () => {
      const puts = [];
      for (let n = 0; n < 500; n++) {
        puts.push(
          window.kelo.backend.putNews(`bench-${String(n).padStart(3, '0')}`, {
            title: `Noticia ${n}`,
            date: '22 de diciembre de 2026',
            content: 'Texto de la noticia. '.repeat(6 + (n % 5) * 4),
            urlExt: n % 7 ? 'https://kelo.app/' : '',
          }),
        );
      }
      await Promise.all(puts);
    });
    // A card counts once the frame after it has its text and its box (an Ionic card once
    // hydrated); every card of the feed is in the page, so all of them are reachable.
    const run = await page.evaluate(
      () =>
        new Promise((resolve) => {
          window.__bigReads.length = 0;
          const drawn = (el) => {
            const card = el.closest('ion-card');
            return (
              (!card || card.classList.contains('hydrated')) &&
              !el.closest('.ion-page-invisible, .ion-page-hidden') &&
              el.getBoundingClientRect().height > 0
            );
          };
          const start = performance.now();
          let first;
          document.querySelector('ion-tab-button[tab="news"]').click();
          const check = () => {
            const contents = document.querySelectorAll('app-news .news-content');
            const now = performance.now();
            if (first === undefined && contents.length && drawn(contents[0])) first = now - start;
            if (
              contents.length >= 500 &&
              contents[499].textContent.includes('Texto') &&
              drawn(contents[0])
            ) {
              resolve({ first, all: now - start, delivery: window.__bigReads[0] - start });
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    figures.first.push(run.first);
    figures.all.push(run.all);
    figures.fromDelivery.push(run.all - run.delivery);
    // A change to a feed the rider is reading: the work of opening the tab is over.
    await page.waitForTimeout(500);
    const changed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          window.__bigReads.length = 0;
          const start = performance.now();
          window.kelo.backend.putNews('bench-250', {
            title: 'Cambiada',
            date: 'hoy',
            content: 'x',
            urlExt: '',
          });
          const check = () =>
            [...document.querySelectorAll('app-news .news-content')].some((c) =>
              c.closest('ion-card, .news-card').textContent.includes('Cambiada'),
            )
              ? resolve({
                  shown: performance.now() - start,
                  delivery: window.__bigReads[0] - start,
                })
              : requestAnimationFrame(check);
          requestAnimationFrame(check);
        }),
    );
    figures.changed.push(changed.shown);
    figures.changedFromDelivery.push(changed.shown - changed.delivery);
    await context.close();
  }
  const m = (key) => ms(median(figures[key]));
  console.log(`News tab with 500 documents (median of ${figures.all.length}, CPU 4x):`);
  console.log(`  tap to the first card ${m('first')}  tap to all 500 ${m('all')}`);
  console.log(`  database answer to all 500 on the page ${m('fromDelivery')}`);
  console.log(
    `  one changed document: put to shown ${m('changed')}, database answer to shown ${m('changedFromDelivery')}`,
  );
  for (const [key, label, max] of [
    ['first', 'News, 500 documents: tap to the first card', 350],
    ['all', 'News, 500 documents: tap to all 500 cards'],
    ['fromDelivery', 'News, 500 documents: database answer to all 500 cards', 150],
    ['changedFromDelivery', 'One changed news document: database answer to shown', 50],
    ['changed', 'One changed news document: put to shown'],
  ]) {
    keep(`news.${key}`, {
      label,
      value: median(figures[key]),
      spread: minMax(figures[key]),
      goal: max ? { max } : undefined,
    });
  }
}

async function heapFigures() {
  const { context, page, cdp } = await coldPage(browser, { throttle: 1 });
  await page.goto(`${BASE}/`);
  await ready(page);
  const { demoEmail, demoPassword } = await page.evaluate(
    () => window.kelo.backend.demoAccount?.() ?? {},
  );
  const email = demoEmail ?? 'demo@kelo.app';
  const password = demoPassword ?? 'kelo-demo-2026';
  const heap = async () => {
    // The test driver keeps logged objects alive for its console; let them go first.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cycle = async () => {
    await page.locator('app-start input[type="email"]').fill(email);
    await page.locator('app-start input[type="password"]').fill(password);
    await page.locator('app-start').getByRole('button', { name: 'Ingresar' }).click();
    await page.locator('app-state ion-item.hydrated').first().waitFor();
    for (const tab of TABS) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await page.locator(`app-${tab}`).waitFor();
    }
    await page.locator('ion-tab-button[tab="state"]').click();
    await page.locator('app-state ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar Sesión' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('app-tabs').waitFor({ state: 'detached' });
    await page.waitForTimeout(2200); // the toast goes away
  };
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  await cycle();
  const afterFirst = await heap();
  await cycle();
  const afterSecond = await heap();
  for (let i = 2; i < 10; i++) await cycle();
  const afterTen = await heap();
  for (let i = 10; i < 20; i++) await cycle();
  const afterTwenty = await heap();
  console.log('JS heap after sign-in, tab walk and sign-out cycles (after GC):');
  console.log(
    `  after 1: ${mb(afterFirst)}  after 2: ${mb(afterSecond)}  after 10: ${mb(afterTen)}  after 20: ${mb(afterTwenty)}`,
  );
  console.log(
    `  ratio 20 / 1: ${(afterTwenty / afterFirst).toFixed(2)}x   20 / 10: ${(afterTwenty / afterTen).toFixed(2)}x`,
  );
  keep('heap.cycles', {
    label: 'JS heap after 20 sign-in, tab-walk, sign-out cycles (after GC)',
    unit: 'MB',
    value: afterTwenty / 1048576,
    reference: { label: 'after 10', value: afterTen / 1048576 },
    ratio: afterTwenty / afterTen,
    goal: { ratio: 1.1 },
    note: `after 1 / 2 / 10 / 20: ${[afterFirst, afterSecond, afterTen, afterTwenty].map(mb).join(' / ')}`,
  });
  await context.close();
}

// Device lines are measured in device-lines.bench.mjs, against their own floor.
try {
  await runParts({ tabs: tabFigures, news: newsFigures, heap: heapFigures });
  await record('journeys', recorded);
} finally {
  await browser.close();
  stop();
}
