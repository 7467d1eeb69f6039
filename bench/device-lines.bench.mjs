// 10 000 device lines sent at once through the simulated link: time until the
// status screen shows the last level, per line, and the JS heap around it.
import { build, launch, serve } from './lib.mjs';

const DIST = 'dist/bench';
const PORT = 4390;
const RUNS = [1_000, 10_000];

build(`${DIST}/browser`, ['--configuration', 'e2e', '--output-path', DIST]);
const stop = await serve(`${DIST}/browser`, PORT);
const base = `http://127.0.0.1:${PORT}`;
const browser = await launch();

try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(base);
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.userLogged', JSON.stringify({ user: null })),
  );
  await page.goto(`${base}/tabs/tabs/state`);
  await page.getByText('No conectado a Kelo, pulsa aquí para conectar').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Kelo' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONECTAR' }).click();
  await page.getByText('Conectado a Kelo correctamente').waitFor();

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

  for (const count of RUNS) {
    const before = await heap();
    // Alternating units at everyday levels; the last line is a controller level no earlier line used.
    const ms = await page.evaluate((n) => {
      const lines = [];
      for (let i = 0; i < n - 1; i++) lines.push(`${i % 2 ? 2 : 1}${50 + (i % 50)}\n`);
      lines.push('2100\n');
      const screen = document.querySelector('app-state');
      return new Promise((resolve) => {
        const start = performance.now();
        const done = () => screen.textContent.includes('Nivel: 100%');
        new MutationObserver((_, observer) => {
          if (done()) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        }).observe(screen, { subtree: true, childList: true, characterData: true });
        window.kelo.device.line(lines.join(''));
      });
    }, count);
    const after = await heap();
    console.log(
      `${count} lines: ${ms.toFixed(1)} ms until the last level shows, ${((ms * 1000) / count).toFixed(2)} µs per line; ` +
        `heap ${mb(before)} MB before, ${mb(after)} MB after`,
    );
    // Back to a level the next run's last line changes.
    await page.evaluate(() => window.kelo.device.line('250\n'));
    await page.getByText('Nivel: 50%').waitFor();
  }
} finally {
  await browser.close();
  stop();
}
