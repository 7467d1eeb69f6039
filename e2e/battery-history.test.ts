/*
 * Checks the remaining time on the battery rows and the chart that opens from them. The tests put
 * computed readings into the device history instead of waiting for real ones, so levels and rates
 * follow from a start value and a change per minute. Rows and chart are then compared with the
 * figures those readings give. The last test enlarges the text and repeats the scan and the label
 * checks on the narrowest case, the week.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectNoSeriousViolations, expectReachable, setTextSize } from './support/a11y';
import { openApp } from './support/app';
import { lowContrastTexts } from './support/contrast';
import { connectKelo, deviceSends, openStatus, statusScreen } from './support/device';
import { batteryLine, batteryLines } from '../src/app/services/device-protocol';

type Unit = 'indicator' | 'controller';

/** The phone already holds a reading a minute over the last `minutes`, from `start` by `perMinute`. */
async function history(page: Page, unit: Unit, minutes: number, start: number, perMinute: number) {
  // Builds pairs of age in minutes and level, oldest first, with both ends included. For 30
  // minutes from 32 at -0.2 that is 31 pairs, from [30, 32] down to [0, 26]. The last level is
  // start + perMinute * minutes, and the texts expected by the tests rest on it.
  const samples = Array.from({ length: minutes + 1 }, (_, i) => [
    minutes - i,
    start + perMinute * i,
  ]);
  // Unit and samples travel as one argument because evaluate passes a single value into the page.
  await page.evaluate(([u, s]) => window.kelo!.device.history(u as Unit, s as [number, number][]), [
    unit,
    samples,
  ] as const);
}

/** The labels of the time axis do not run into each other. */
async function expectTimeLabelsApart(sheet: Locator): Promise<void> {
  // Each label becomes left, right and top in screen pixels, which are the units in which an
  // overlap would be seen.
  const boxes = await sheet
    .locator('svg text.axis')
    .evaluateAll((texts) =>
      texts.map((t) => t.getBoundingClientRect()).map((b) => [b.left, b.right, b.top]),
    );
  // Keeps only the labels that share the lowest top edge, so axis labels higher up in the plot do
  // not take part.
  const bottom = boxes.filter(([, , top]) => top === Math.max(...boxes.map((b) => b[2])));
  expect(bottom.length).toBeGreaterThan(0);
  // Each label must begin strictly to the right of where the previous one ends. This relies on the
  // labels standing in the document from left to right.
  for (let i = 1; i < bottom.length; i++) expect(bottom[i][0]).toBeGreaterThan(bottom[i - 1][1]);
}

const row = (page: Page, unit: Unit) => statusScreen(page).locator(`.battery.${unit}`);
const chart = (page: Page) => page.locator('ion-modal app-battery-chart');

test.describe('battery over the ride', () => {
  test('a falling unit shows the time left, a charging one none', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    // The indicator loses 12 % an hour and is at 26 %; the controller is charging.
    await history(page, 'indicator', 30, 32, -0.2);
    await history(page, 'controller', 30, 40, 0.5);
    await deviceSends(page, batteryLines({ indicator: 26, controller: 55 }));
    await expect(row(page, 'indicator').getByText('Nivel 26%')).toBeVisible();
    // The fall is 0.2 a minute, so 26 % lasts 26 / 0.2 = 130 minutes, which reads as 2 h 10 min.
    await expect(row(page, 'indicator').locator('.left')).toHaveText('quedan ~2 h 10 min');
    await expect(row(page, 'controller').getByText('Nivel: 55%')).toBeVisible();
    await expect(row(page, 'controller').locator('.left')).toBeHidden();
  });

  test('too little history says nothing', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    // Six readings from 60 down to 55: a clear fall, but over five minutes only, and no estimate
    // may come from it.
    await history(page, 'indicator', 5, 60, -1);
    await deviceSends(page, batteryLine('indicator', 55));
    await expect(row(page, 'indicator').getByText('Nivel 55%')).toBeVisible();
    // The absence of an estimate would hold at once, before the app had a chance to show one. The
    // pause gives a late estimate time to appear.
    await page.waitForTimeout(1500);
    await expect(statusScreen(page).locator('.left').filter({ visible: true })).toHaveCount(0);
  });

  test('a tap on a battery row opens the chart of both units with the thresholds', async ({
    page,
  }) => {
    await openStatus(page);
    // Ends at 100 - 0.2 * 100 = 80 and falls by 0.2 * 60 = 12 an hour, the two figures the legend
    // must show. The controller likewise ends at 30 + 10 = 40 and rises by 6 an hour.
    await history(page, 'indicator', 100, 100, -0.2);
    await history(page, 'controller', 100, 30, 0.1);
    // Three days ago: only the week shows it.
    await page.evaluate(() => window.kelo!.device.history('controller', [[3 * 24 * 60, 5]]));

    await row(page, 'controller').click();
    const sheet = chart(page);
    await expect(sheet.getByText('Indicador: 80 %, bajando 12 % por hora')).toBeVisible();
    await expect(sheet.getByText('Controlador: 40 %, subiendo 6 % por hora')).toBeVisible();
    const lines = sheet.locator('svg path.level');
    await expect(lines).toHaveCount(2);
    // A move followed later by a line command shows that the path joins readings and is not just a
    // start point.
    for (const line of await lines.all()) await expect(line).toHaveAttribute('d', /^M.+L/);
    await expect(sheet.locator('svg line.threshold')).toHaveCount(2);
    await expect(sheet.locator('svg text.threshold-label')).toHaveText(['20 %', '10 %']);
    // Local time on the axis, every half hour over two hours.
    await expect(
      sheet.locator('svg text.axis').filter({ hasText: /^\d\d:[03]0$/ }),
    ).not.toHaveCount(0);

    // Kept for comparison: the changed path proves that the switch to seven days redrew the curve.
    const twoHours = await sheet.locator('svg path.controller').getAttribute('d');
    // Ionic's segment button takes the tap on its host.
    await sheet.locator('ion-segment-button', { hasText: '7 días' }).click();
    await expect(sheet.locator('svg path.controller')).not.toHaveAttribute('d', twoHours!);
    // The reading of three days ago stands alone: a dot low in the plot.
    await expect(sheet.locator('svg path.controller')).toHaveAttribute(
      'd',
      /^M[\d.]+ [\d.]+l0.1 0M/,
    );
    // Every day of the week, by weekday over date.
    await expect(sheet.locator('svg text.day')).toHaveCount(7);
    for (const day of await sheet.locator('svg text.day').all()) {
      // Weekday and date are stacked in the drawing but run together in the text content, as in
      // "lun3", so the pattern allows no space between them.
      await expect(day).toHaveText(/^[a-záéíóú]{3}\d{1,2}$/);
    }

    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal app-battery-chart')).toBeHidden();
    // No device was connected, and tapping the row must not have started a connection.
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
  });

  test('the history outlives a restart', async ({ page }) => {
    await openStatus(page);
    await history(page, 'indicator', 20, 70, -0.5);
    // Opening the app again loads it afresh, so the readings can only come from what was kept.
    // They end at 70 - 0.5 * 20 = 60 and fall by 30 an hour.
    await openApp(page, '/tabs/tabs/state');
    await statusScreen(page).getByRole('button', { name: 'Historial de batería' }).click();
    await expect(chart(page).getByText('Indicador: 60 %, bajando 30 % por hora')).toBeVisible();
    // The controller was given no readings, and the chart has to say so instead of leaving its
    // line out.
    await expect(chart(page).getByText('Controlador: sin lecturas en este periodo')).toBeVisible();
  });

  test('the chart passes a scan and stays readable at 200 % text', async ({ page }) => {
    await openStatus(page);
    await history(page, 'indicator', 60, 90, -0.3);
    await history(page, 'controller', 60, 50, -0.1);
    await row(page, 'indicator').click();
    const sheet = chart(page);
    await expect(sheet.locator('svg path.level')).toHaveCount(2);
    await expectNoSeriousViolations(page, 'ion-modal');
    expect(await lowContrastTexts(sheet.locator('ion-content'))).toEqual([]);

    // The bounding box is measured in the drawing's own units, so the growth found later comes
    // from larger text and not from a drawing scaled up as a whole.
    const small = await sheet
      .locator('svg text.axis')
      .first()
      .evaluate((t) => (t as SVGGraphicsElement).getBBox().height);
    const plotWidth = () =>
      sheet.locator('svg rect.frame').evaluate((r) => r.getBoundingClientRect().width);
    // Both reference sizes must be taken before the text size changes.
    const width = await plotWidth();
    await setTextSize(page, 200);
    await expect
      .poll(() =>
        sheet
          .locator('svg text.axis')
          .first()
          .evaluate((t) => (t as SVGGraphicsElement).getBBox().height),
      )
      .toBeGreaterThan(small * 1.7);
    // Larger labels do not narrow the plot.
    expect(await plotWidth()).toBeGreaterThanOrEqual(width - 1);
    for (const name of ['2 h', '24 h', '7 días']) {
      await expectReachable(sheet.getByRole('tab', { name }));
    }
    // 90 - 0.3 * 60 = 72 is the indicator's latest level.
    await expectReachable(sheet.getByText(/^Indicador: 72 %/));
    await expectReachable(sheet.getByRole('button', { name: 'Cerrar' }));
    await expectTimeLabelsApart(sheet);
    await sheet.locator('ion-segment-button', { hasText: '7 días' }).click();
    // Still every day, by its initial where a short weekday does not fit.
    await expect(sheet.locator('svg text.day')).toHaveCount(7);
    for (const day of await sheet.locator('svg text.day').all()) {
      await expect(day).toHaveText(/^([a-záéíóú]{3}|[LMXJVSD])\d{1,2}$/);
    }
    // The labels are checked again because the week has a different axis, with seven days side by
    // side.
    await expectTimeLabelsApart(sheet);
    await expectNoSeriousViolations(page, 'ion-modal');
  });
});
