import { expect, Locator, Page, test } from '@playwright/test';
import sharp from 'sharp';

import { setTextSize } from './support/a11y';
import { waitForApp } from './support/app';
import { lowContrastTexts } from './support/contrast';
import { connectKelo, deviceSends, levelBar, openStatus, statusScreen } from './support/device';
import { batteryLine, batteryLines, KeloUnit } from '../src/app/services/device-protocol';

const row = (page: Page, unit: KeloUnit) => statusScreen(page).locator(`.battery.${unit}`);

/** The phone's battery history holds these readings: [minutes ago, level]. */
async function kept(page: Page, unit: KeloUnit, samples: [number, number][]): Promise<void> {
  await page.evaluate(([u, s]) => window.kelo!.device.history(u, s), [unit, samples] as const);
}

/**
 * Where the bar is painted with its level's colour, read from its pixels (the middle row): the
 * share of the track and whether it starts at the left or the right end.
 */
async function paintedShare(bar: Locator) {
  const { data, info } = await sharp(await bar.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const y = Math.floor(info.height / 2);
  const filled = Array.from({ length: info.width }, (_, x) => {
    const at = (y * info.width + x) * info.channels;
    // Every level colour is dark against the pale track.
    return 0.3 * data[at] + 0.59 * data[at + 1] + 0.11 * data[at + 2] < 180;
  });
  return {
    share: filled.filter(Boolean).length / info.width,
    from: filled[0] ? 'left' : filled.at(-1) ? 'right' : 'none',
  };
}

/** The painted colour of a row's bar fill and of its pictogram. */
function colours(item: Locator) {
  return item.evaluate((el) => {
    const fill = el.querySelector('.level-fill')!;
    const icon = el.querySelector('ion-icon.pictogram');
    const picture = el.querySelector('.pictogram.picture');
    return {
      bar: getComputedStyle(fill).getPropertyValue('--level-color').trim(),
      pictogram: icon
        ? getComputedStyle(icon).color
        : getComputedStyle(picture!, '::after').backgroundColor,
    };
  });
}

test.describe('levels as a rider reads them', () => {
  test('no reading yet is not an empty battery: greyed, "sin lectura", and the last one kept of the last hours', async ({
    page,
  }) => {
    await openStatus(page);
    await kept(page, 'controller', [[150, 45.4]]);
    // Too old to say anything of today's ride.
    await kept(page, 'indicator', [[13 * 60, 80]]);
    await page.reload();
    await waitForApp(page);

    const controller = row(page, 'controller');
    await expect(controller).toHaveClass(/no-reading/);
    await expect(controller.getByText('Nivel: 0%')).toBeVisible();
    await expect(controller.getByText('sin lectura')).toBeVisible();
    await expect(controller.getByText('Última lectura hace 2 h: 45 %')).toBeVisible();
    await expect(row(page, 'indicator').getByText('sin lectura')).toBeVisible();
    await expect(row(page, 'indicator').getByText(/Última lectura/)).toHaveCount(0);
    // Greyed like a level that is not current, and still readable outdoors.
    await expect(controller.locator('.level')).toHaveCSS('color', 'rgb(115, 115, 115)');
    // Both pictograms too: a helmet in the app's blue would read as a level that is fine.
    await expect(controller.locator('.pictogram.picture img')).toHaveCSS('filter', 'grayscale(1)');
    expect((await colours(row(page, 'indicator'))).pictogram).toBe('rgb(140, 140, 140)');
    expect(await lowContrastTexts(statusScreen(page).locator(':scope > ion-content'))).toEqual([]);

    await connectKelo(page);
    await deviceSends(page, batteryLine('controller', 44));
    await expect(controller.getByText('Nivel: 44%')).toBeVisible();
    await expect(controller).not.toHaveClass(/no-reading/);
    await expect(controller.getByText('sin lectura')).toBeHidden();
    await expect(controller.getByText(/Última lectura/)).toHaveCount(0);
    await expect(row(page, 'indicator')).toHaveClass(/no-reading/);
  });

  test('amber at 20 %, red at 10 %, each with words beside the colour', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    // Written by the simulated Kelo with the app's own encoder.
    await page.evaluate(() => window.kelo!.device.report({ indicator: 21, controller: 50 }));
    await expect(screen.getByText('Nivel 21%')).toBeVisible();
    const normal = await colours(row(page, 'indicator'));
    // The helmet shows as itself, its coloured shape clear over it.
    const helmet = row(page, 'controller').locator('.pictogram.picture img');
    await expect(helmet).toHaveCSS('visibility', 'visible');
    expect((await colours(row(page, 'controller'))).pictogram).toBe('rgba(0, 0, 0, 0)');

    await deviceSends(page, batteryLines({ indicator: 20, controller: 10 }));
    await expect(row(page, 'indicator').getByText('Batería baja', { exact: true })).toBeVisible();
    await expect(
      row(page, 'controller').getByText('Batería muy baja: carga tu Kelo'),
    ).toBeVisible();
    const low = await colours(row(page, 'indicator'));
    const critical = await colours(row(page, 'controller'));
    expect(low.bar).toBe('#a86500');
    expect(low.pictogram).toBe('rgb(168, 101, 0)');
    expect(critical.bar).toBe('#c8102e');
    expect(critical.pictogram).toBe('rgb(200, 16, 46)');
    // The shape in the level's colour alone, not the picture's own colours under it.
    await expect(helmet).toHaveCSS('visibility', 'hidden');
    expect(normal.pictogram).not.toBe(low.pictogram);
    await expect(levelBar(screen, 'Batería controlador')).toHaveAttribute('aria-valuenow', '10');
    expect(await lowContrastTexts(screen.locator(':scope > ion-content'))).toEqual([]);

    // Charged again: the colour and the words go.
    await deviceSends(page, batteryLine('indicator', 60));
    await expect(screen.getByText('Nivel 60%')).toBeVisible();
    await expect(row(page, 'indicator').getByText('Batería baja', { exact: true })).toHaveCount(0);
    expect(await colours(row(page, 'indicator'))).toEqual(normal);
  });

  test('each bar is painted as wide as its level, from the start of the line', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    const bar = levelBar(screen, 'Batería indicador');
    for (const [level, from] of [
      [0, 'none'],
      [1, 'left'],
      [37, 'left'],
      [64, 'left'],
      [100, 'left'],
    ] as const) {
      await deviceSends(page, batteryLine('indicator', level));
      await expect(bar).toHaveAttribute('aria-valuenow', String(level));
      const painted = await paintedShare(bar);
      expect(painted.share, `${level} %`).toBeCloseTo(level / 100, 1);
      expect(painted.from, `${level} %`).toBe(from);
    }
    // Right to left, the bar fills from the right.
    await page.evaluate(() => (document.documentElement.dir = 'rtl'));
    await deviceSends(page, batteryLine('indicator', 37));
    await expect(bar).toHaveAttribute('aria-valuenow', '37');
    await expect.poll(async () => (await paintedShare(bar)).from).toBe('right');
    expect((await paintedShare(bar)).share).toBeCloseTo(0.37, 1);
  });

  test('the 10 % warning reads more urgent and stays until dismissed', async ({ page }) => {
    await page.clock.install();
    await openStatus(page);
    await connectKelo(page);
    await deviceSends(page, batteryLine('controller', 9));
    const urgent = page
      .locator('ion-toast')
      .getByText('Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.');
    await expect(urgent).toBeVisible();
    // A minute later it is still there: only the rider takes it away.
    await page.clock.fastForward(60_000);
    await expect(urgent).toBeVisible();
    await page.locator('ion-toast').getByRole('button', { name: 'Entendido' }).click();
    await expect(urgent).toBeHidden();
  });
});

test.describe('the chart answers a finger', () => {
  /** Opens the chart over two hours: the indicator at 80 % then 60 %, the controller away for a while. */
  async function openChart(page: Page): Promise<Locator> {
    await openStatus(page);
    const range = (from: number, to: number, level: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => [from - i, level] as [number, number]);
    await kept(page, 'indicator', [...range(119, 61, 80), ...range(59, 0, 60)]);
    await kept(page, 'controller', [...range(119, 90, 40), ...range(30, 0, 35)]);
    await row(page, 'indicator').click();
    const sheet = page.locator('ion-modal app-battery-chart');
    await expect(sheet.locator('svg path.level')).toHaveCount(2);
    return sheet;
  }

  /** A point of the plot, as a share of its width from the left, in the middle of its height. */
  async function at(plot: Locator, share: number) {
    const box = (await plot.boundingBox())!;
    return { x: box.x + box.width * share, y: box.y + box.height / 2 };
  }

  test('a tap shows the time and both levels there; a drag follows the finger', async ({
    page,
  }) => {
    const sheet = await openChart(page);
    const plot = sheet.locator('.plot');
    const readout = sheet.locator('.readout');
    await expect(readout).toHaveText('Toca el gráfico para ver la hora y los niveles');

    const early = await at(plot, 0.1);
    await page.mouse.move(early.x, early.y);
    await page.mouse.down();
    await expect(readout).toHaveText(/^\d\d:\d\d: Indicador 80 %, Controlador 40 %$/);
    const first = (await readout.textContent())!;
    await expect(sheet.locator('svg line.pointer')).toHaveCount(1);

    // Dragged into the time the controller was away, then to the latest readings.
    const away = await at(plot, 0.5);
    await page.mouse.move(away.x, away.y, { steps: 4 });
    await expect(readout).toHaveText(/^\d\d:\d\d: Indicador 60 %, Controlador sin lectura$/);
    const late = await at(plot, 0.95);
    await page.mouse.move(late.x, late.y, { steps: 4 });
    await page.mouse.up();
    await expect(readout).toHaveText(/^\d\d:\d\d: Indicador 60 %, Controlador 35 %$/);
    expect(await readout.textContent()).not.toBe(first);

    // Once lifted, moving over it changes nothing.
    await page.mouse.move(early.x, early.y);
    await expect(readout).toHaveText(/Controlador 35 %$/);
  });

  test('a tap with a finger on the phone shows the levels there', async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const sheet = await openChart(page);
    const point = await at(sheet.locator('.plot'), 0.9);
    await page.touchscreen.tap(point.x, point.y);
    await expect(sheet.locator('.readout')).toHaveText(
      /^\d\d:\d\d: Indicador 60 %, Controlador 35 %$/,
    );
    await context.close();
  });

  test('the plot takes the height the sheet leaves it and keeps its width at 200 % text', async ({
    page,
  }) => {
    const sheet = await openChart(page);
    const frame = sheet.locator('svg rect.frame');
    const size = () => frame.evaluate((r) => r.getBoundingClientRect());
    const normal = await size();
    // At 390 x 844, most of the sheet below the choice of period and the readout.
    expect(normal.height).toBeGreaterThan(400);
    expect(normal.width).toBeGreaterThan(350);
    await setTextSize(page, 200);
    await expect.poll(async () => (await size()).width).toBeGreaterThanOrEqual(normal.width - 1);
    expect((await size()).height).toBeGreaterThan(844 * 0.3);
  });
});
