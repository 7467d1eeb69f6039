import { expect, Page, test } from '@playwright/test';

import { expectToast } from './support/app';
import { connectKelo, deviceSends, KELO_ADDRESS, openStatus, statusScreen } from './support/device';
import { batteryLine, batteryLines } from '../src/app/services/device-protocol';

const ongoing = (page: Page) => page.evaluate(() => window.kelo!.device.ongoingNotice());

const shown = async (page: Page) =>
  (await ongoing(page)).map(({ call, notice }) =>
    notice ? `${call} ${notice.title} | ${notice.body}` : call,
  );

test.describe("the phone's ongoing notice of a connected ride", () => {
  test('shows the connect, then at most once a minute the levels, a lasting loss and its return, and goes with the disconnect', async ({
    page,
  }) => {
    await page.clock.install();
    await openStatus(page);
    await connectKelo(page);
    await expect
      .poll(() => shown(page))
      .toEqual(['start Kelo conectado | Esperando el nivel de batería']);

    // Three minutes of a line a second, the units taking turns, each sent on the page's own
    // clock: one run of it, not a round trip a second, which a slow machine makes minutes long.
    const lines = Array.from({ length: 180 }, (_, second) =>
      batteryLine(second % 2 ? 'controller' : 'indicator', 90 - Math.floor(second / 20)),
    );
    await page.evaluate((each) => {
      each.forEach((line, second) =>
        setTimeout(() => window.kelo!.device.line(line), second * 1000),
      );
    }, lines);
    await page.clock.runFor(180_000);
    const updates = (await ongoing(page)).filter((c) => c.call === 'update');
    expect(updates.length).toBeGreaterThanOrEqual(2);
    expect(updates.length).toBeLessThanOrEqual(3);
    for (let i = 1; i < updates.length; i++) {
      expect(updates[i].at - updates[i - 1].at).toBeGreaterThanOrEqual(60_000);
    }
    expect(updates.at(-1)!.notice!.title).toBe('Kelo conectado');
    expect(updates.at(-1)!.notice!.body).toMatch(/^Indicador 8\d % · Controlador 8\d %$/);

    // A loss that lasts (the Kelo out of reach for the quiet reconnects) is told by the minute's
    // end, and so is its return; neither sooner than a minute after the last update.
    await deviceSends(page, batteryLines({ indicator: 70, controller: 60 }));
    await page.evaluate(
      (address) => window.kelo!.device.connectOutcome(address, 'fail'),
      KELO_ADDRESS,
    );
    await page.evaluate(() => window.kelo!.device.dropLink());
    await expectToast(page, 'Se perdió la conexión con Kelo');
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => (await shown(page)).at(-1))
      .toMatch(/^update Reconectando con Kelo \| /);
    await page.evaluate(
      (address) => window.kelo!.device.connectOutcome(address, 'ok'),
      KELO_ADDRESS,
    );
    await page.clock.runFor(60_000);
    await expect(statusScreen(page).getByText('Conectado a Kelo correctamente')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await shown(page)).at(-1)).toMatch(/^update Kelo conectado \| /);
    const all = (await ongoing(page)).filter((c) => c.call === 'update');
    for (let i = 1; i < all.length; i++) {
      expect(all[i].at - all[i - 1].at).toBeGreaterThanOrEqual(60_000);
    }

    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');
    await expect.poll(async () => (await shown(page)).at(-1)).toBe('stop');
    // Nothing after the stop, whatever the lines and the minutes still pending.
    const calls = (await ongoing(page)).length;
    await page.clock.runFor(2 * 60_000);
    expect(await ongoing(page)).toHaveLength(calls);
  });
});
