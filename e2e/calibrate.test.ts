/*
 * Walks the calibration wizard card by card and compares the bytes the device received with the
 * steps taken. The cards are known by their index in one table, and the walking helper checks each
 * card before the next tap. Confirming cards 1, 2 and 3 sends 0x05, 0x07 and 0x09 in that order,
 * and the written list keeps growing through a test, so expectations are cumulative. Further tests
 * cover a missing link, failed sends, double taps, the drawings and the fit on small or enlarged
 * screens.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectReachable, setTextSize } from './support/a11y';
import { doubleTap, expectAlert, expectNothingOpened } from './support/app';
import { connectKelo, openStatus, statusScreen, written } from './support/device';
import { tabButton } from './support/shell';

/**
 * Title and picture text of each card, in wizard order. The position is the card number used
 * throughout: 0 is the introduction, 1 to 3 are the head positions and 4 is the end. Inserting a
 * card would shift the numbers in the tests.
 */
const CARDS = [
  ['Empieza la calibración de tu Kelo!', 'Empezar Calibracion'],
  ['Pon la cabeza en una posición normal', 'Posición normal'],
  ['Inclina la cabeza hacia la derecha', 'Inclinacion Derecha'],
  ['Inclina la cabeza hacia la izquierda', 'Inclinacion Izquierda'],
  ['Finalizado!', 'Calibracion Finalizada'],
] as const;

function wizard(page: Page) {
  return page.locator('app-calibrate');
}

async function openWizard(page: Page): Promise<void> {
  await tabButton(page, 'Calibrar').click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/calibrate$/);
}

/**
 * Waits until exactly one card is present, so a change from one card to the next has to be over
 * before the title is read. The picture is polled because it may still be loading; its natural
 * width stays 0 until it has been decoded.
 */
async function expectCard(page: Page, [title, alt]: readonly [string, string]): Promise<void> {
  const card = wizard(page).locator('ion-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText(title)).toBeVisible();
  const picture = card.locator(`img[alt="${alt}"]`);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

function button(page: Page, name: string): Locator {
  return wizard(page).getByRole('button', { name });
}

async function next(page: Page): Promise<void> {
  await button(page, 'Siguiente').click();
}

/** Walks from card `from` to card `index`, one settled tap at a time. */
async function walkTo(page: Page, index: number, from = 0): Promise<void> {
  for (let i = from + 1; i <= index; i++) {
    await next(page);
    await expectCard(page, CARDS[i]);
  }
}

/**
 * Selected by its text, so that it is not confused with the alert of a failed send.
 */
const connectFirst = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'Kelo no está conectado' });

test.describe('calibration wizard', () => {
  test('one pass sends 0x05, 0x07, 0x09 and "Calibrar de nuevo" sends them again', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await openWizard(page);
    await expectCard(page, CARDS[0]);
    await walkTo(page, 4);
    // Four taps but three bytes: leaving the introduction sends nothing.
    await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09]);

    await button(page, 'Calibrar de nuevo').click();
    // A repeat starts at the first position, not at the introduction, so three confirmations lead
    // to the end.
    await expectCard(page, CARDS[1]);
    await next(page);
    await next(page);
    await next(page);
    await expectCard(page, CARDS[4]);
    await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09, 0x05, 0x07, 0x09]);

    await button(page, '¡Listo!').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await openWizard(page);
    // The finished card is still there after leaving the tab, and coming back to it has sent
    // nothing more.
    await expectCard(page, CARDS[4]);
    expect(await written(page)).toHaveLength(6);
  });

  test('with no device a position is not confirmed: nothing sent, card kept, a way to connect', async ({
    page,
  }) => {
    await openStatus(page);
    await openWizard(page);
    await walkTo(page, 1);
    // The second round shows that a cancelled message comes back on the next try. It is left open
    // in that round, because its other button is tested after the loop.
    for (let tap = 0; tap < 2; tap++) {
      await next(page);
      await expect(connectFirst(page)).toBeVisible();
      await expectAlert(page, 'Conecta tu Kelo en la pestaña Estado Kelo');
      await expectCard(page, CARDS[1]);
      expect(await written(page)).toEqual([]);
      if (tap === 0) {
        await connectFirst(page).getByRole('button', { name: 'Cancelar' }).click();
        await expect(connectFirst(page)).toHaveCount(0);
      }
    }
    await connectFirst(page).getByRole('button', { name: 'Ir a Estado' }).click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await expect(connectFirst(page)).toHaveCount(0);

    // Connected now, the same card takes the position.
    await connectKelo(page);
    await openWizard(page);
    await expectCard(page, CARDS[1]);
    await next(page);
    await expectCard(page, CARDS[2]);
    // A single byte: the two refused taps were not stored up and sent after connecting.
    await expect.poll(() => written(page)).toEqual([0x05]);
  });

  // Pairs each card with the bytes sent on the way to it. Reaching card 2 takes one confirmed
  // position, reaching card 3 takes two.
  for (const [index, sentBefore] of [
    [2, [0x05]],
    [3, [0x05, 0x07]],
  ] as const) {
    test(`a link gone at "${CARDS[index][0]}" keeps that card and sends nothing`, async ({
      page,
    }) => {
      await openStatus(page);
      await connectKelo(page);
      await openWizard(page);
      await walkTo(page, index);
      await tabButton(page, 'Estado Kelo').click();
      // Tapping the line that reports the connection is what ends it; the next line waits for that
      // before the wizard is opened again.
      await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
      await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
      await openWizard(page);
      await next(page);
      await expect(connectFirst(page)).toBeVisible();
      await expectCard(page, CARDS[index]);
      // The same list as before the tap, so the card's own byte did not go out.
      expect(await written(page)).toEqual(sentBefore);
    });
  }

  test('a failed send shows its own alert and keeps the card for another try', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    // The device is connected but writing fails, which separates this case from the missing link
    // with its different message.
    await page.evaluate(() => window.kelo!.device.writeFails('Not connected'));
    await openWizard(page);
    await walkTo(page, 1);
    for (let tap = 0; tap < 2; tap++) {
      await next(page);
      await expectAlert(page, 'Not connected');
      // Only the alert of the failed send may be up, without the one about connecting.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expectCard(page, CARDS[1]);
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // Passing null lifts the failure, and the card that was kept can then be confirmed as usual.
    await page.evaluate(() => window.kelo!.device.writeFails(null));
    await walkTo(page, 4, 1);
    // The failed attempts have left no entries, so 0x05 appears once although card 1 was tapped
    // three times.
    await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09]);
  });

  test('leaving in the middle and coming back shows the same card', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await openWizard(page);
    await walkTo(page, 2);
    await tabButton(page, 'Estado Kelo').click();
    await openWizard(page);
    await expectCard(page, CARDS[2]);
    expect(await written(page)).toEqual([0x05]);
  });
});

test.describe('calibration wizard under a finger', () => {
  // Touch has to be enabled for the context before its pages exist, so these tests have a block of
  // their own.
  test.use({ hasTouch: true, isMobile: true });

  test('a double tap on each card takes one step and sends at most its own byte', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await openWizard(page);
    // Each row holds the button to tap, the card that must follow and all bytes sent up to then.
    // The list is the same in the last two rows because starting over sends nothing by itself.
    const steps: [string, number, number[]][] = [
      ['Siguiente', 1, []],
      ['Siguiente', 2, [0x05]],
      ['Siguiente', 3, [0x05, 0x07]],
      ['Siguiente', 4, [0x05, 0x07, 0x09]],
      ['Calibrar de nuevo', 1, [0x05, 0x07, 0x09]],
    ];
    for (const [name, card, sent] of steps) {
      await doubleTap(page, button(page, name));
      await expectCard(page, CARDS[card]);
      // Past the card's settling, the second tap has had every chance to act.
      await button(page, card === 4 ? '¡Listo!' : 'Siguiente').click({ trial: true });
      await expectCard(page, CARDS[card]);
      expect(await written(page)).toEqual(sent);
    }
  });

  // What the status tab shows where the finger was (a button, a row) must not take the second tap.
  for (const [name, connected, target] of [
    ['¡Listo!', true, (page: Page) => button(page, '¡Listo!')],
    [
      'Ir a Estado',
      false,
      (page: Page) => connectFirst(page).getByRole('button', { name: 'Ir a Estado' }),
    ],
  ] as const) {
    test(`a double tap on "${name}" shows the status tab and nothing else`, async ({ page }) => {
      await openStatus(page);
      if (connected) await connectKelo(page);
      await openWizard(page);
      // The finish button is on card 4, which needs a connection to be reached. The message with
      // the other button needs the opposite: no device and one more tap on card 1.
      await walkTo(page, connected ? 4 : 1);
      if (!connected) await next(page);
      await doubleTap(page, target(page));
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      // The first tap has already brought up the status tab. The pause leaves time for a stray
      // second tap to open something or move on before both are ruled out.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      await expectNothingOpened(page);
    });
  }

  test('with no device a double tap opens one message and it stays up', async ({ page }) => {
    await openStatus(page);
    await openWizard(page);
    await walkTo(page, 1);
    await doubleTap(page, button(page, 'Siguiente'));
    await expect(connectFirst(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // A second tap that closed the message could do so a little later, so its presence is checked
    // again after a pause.
    await page.waitForTimeout(500);
    await expect(connectFirst(page)).toBeVisible();
    await expectCard(page, CARDS[1]);
    expect(await written(page)).toEqual([]);
  });

  test('a double tap on "Cancelar" closes the message for good', async ({ page }) => {
    await openStatus(page);
    await openWizard(page);
    await walkTo(page, 1);
    await next(page);
    // "Siguiente" lies under the message's "Cancelar".
    await doubleTap(page, connectFirst(page).getByRole('button', { name: 'Cancelar' }));
    await expect(connectFirst(page)).toHaveCount(0);
    // If the second tap fell through to the button underneath, the message would come back within
    // this time.
    await page.waitForTimeout(500);
    await expectNothingOpened(page);
    await expectCard(page, CARDS[1]);
  });
});

test.describe('calibration cards a rider cannot misread', () => {
  /** The average colour of a box of the card's picture, in the picture's own pixels. */
  const pictureColour = (page: Page, box: [number, number, number, number]) =>
    wizard(page)
      .locator('ion-card img')
      .evaluate((img: HTMLImageElement, [x, y, w, h]) => {
        // The picture is drawn at its natural size, so box coordinates mean the same pixels
        // however large it is shown on screen.
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        const data = context.getImageData(x, y, w, h).data;
        const sum = [0, 0, 0];
        // The data holds four bytes a pixel. The inner loop adds up red, green and blue and leaves
        // out the fourth, alpha. A box of 160 by 8 gives 5120 bytes, so the sums are divided by
        // 5120 / 4 = 1280.
        for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
        return sum.map((s) => Math.round(s / (data.length / 4)));
      }, box);
  // All bounds must hold. An average of [240, 140, 40] passes; white fails on green and blue, and
  // a dark grey fails on red.
  const signalOrange = ([r, g, b]: number[]) => r > 200 && g > 100 && g < 180 && b < 90;
  // Where the pictures name the rider's left and right, above the words, in the lower corners.
  const LEFT: [number, number, number, number] = [40, 523, 160, 8];
  // Same size and height as the left box, 560 pixels further right, so the two corners are
  // measured alike.
  const RIGHT: [number, number, number, number] = [600, 523, 160, 8];

  test("each card says its step, and the tilts mark the rider's own side as the picture's side", async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await openWizard(page);
    // Names the side that must be orange. Null means neither, and a card without an entry has no
    // such drawing to check.
    const marked: Record<number, 'left' | 'right' | null> = { 1: null, 2: 'right', 3: 'left' };
    for (let index = 0; index < CARDS.length; index++) {
      await expectCard(page, CARDS[index]);
      const card = wizard(page).locator('ion-card');
      if (index < 4) {
        await expect(card.getByText(`Paso ${index + 1} de 4`, { exact: true })).toBeVisible();
      } else {
        await expect(card.getByText(/^Paso /)).toHaveCount(0);
      }
      // Asks whether the card is listed, not for its value; otherwise the null of card 1 would
      // skip its check.
      if (index in marked) {
        await expect(
          card.getByText('Dibujo visto desde atrás: su derecha es tu derecha.'),
        ).toBeVisible();
        // Both corners are measured each time, so a card with the wrong side or both sides
        // coloured fails. With null, both comparisons expect false.
        expect(signalOrange(await pictureColour(page, LEFT))).toBe(marked[index] === 'left');
        expect(signalOrange(await pictureColour(page, RIGHT))).toBe(marked[index] === 'right');
      }
      // The last card has no "Siguiente" to tap.
      if (index < 4) await next(page);
    }
  });

  test('lying down, the picture, the instruction and the button fit without scrolling', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await openWizard(page);
    const barTop = await page
      .locator('#kelo-tab-bar')
      .evaluate((bar) => bar.getBoundingClientRect().top);
    for (let index = 0; index < CARDS.length; index++) {
      await expectCard(page, CARDS[index]);
      const card = wizard(page).locator('ion-card');
      const parts = [
        card.locator('img'),
        card.getByText(CARDS[index][0]),
        ...(index < 4
          ? [button(page, 'Siguiente')]
          : [button(page, 'Calibrar de nuevo'), button(page, '¡Listo!')]),
      ];
      for (const part of parts) {
        const box = await part.evaluate((el) => {
          const { top, bottom, left, right } = el.getBoundingClientRect();
          return { top, bottom, left, right };
        });
        // The card's title is passed as the message, so a failure inside the loop tells which card
        // it was.
        expect(box.top, CARDS[index][0]).toBeGreaterThanOrEqual(0);
        // The lower limit is the tab bar, not the viewport, because a button behind the bar would
        // be out of reach.
        expect(box.bottom, CARDS[index][0]).toBeLessThanOrEqual(barTop + 1);
        expect(box.right).toBeLessThanOrEqual(844);
      }
      const scrolls = await wizard(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => {
          // The content element scrolls in an inner element of its own, so its height has to be
          // read there and not on the host.
          const scroller = await content.getScrollElement();
          return scroller.scrollHeight > scroller.clientHeight + 1;
        });
      expect(scrolls, `${CARDS[index][0]} scrolls`).toBe(false);
      if (index < 4) await next(page);
    }
  });
});

test.describe('the way to connect at 200 % text', () => {
  for (const [orientation, viewport] of [
    ['upright', { width: 390, height: 844 }],
    ['lying down', { width: 844, height: 390 }],
  ] as const) {
    test(`${orientation}, what to do is read whole and both buttons are in reach`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openStatus(page);
      await openWizard(page);
      // Card 1 is reached at normal text size; the enlargement then applies when the message
      // opens.
      await walkTo(page, 1);
      await setTextSize(page, 200);
      await next(page);
      const alert = connectFirst(page);
      const message = alert.getByText('Conecta tu Kelo en la pestaña Estado Kelo');
      await expect(message).toBeVisible();
      // Nothing of it hidden in a box of its own that scrolls without a bar.
      const clipped = await message.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      expect(clipped).toBe(false);
      // The alert as a whole may scroll, so the message is brought into view first. It must then
      // lie entirely within the alert's frame, which also shows that it is not taller than the
      // frame.
      await message.scrollIntoViewIfNeeded();
      const box = await message.evaluate((el) => {
        const { top, bottom } = el.getBoundingClientRect();
        const wrapper = el.closest('.alert-wrapper')!.getBoundingClientRect();
        return { top, bottom, wrapperTop: wrapper.top, wrapperBottom: wrapper.bottom };
      });
      expect(box.top).toBeGreaterThanOrEqual(box.wrapperTop - 1);
      expect(box.bottom).toBeLessThanOrEqual(box.wrapperBottom + 1);
      for (const name of ['Cancelar', 'Ir a Estado']) {
        const button = alert.getByRole('button', { name });
        // A tap reaches them once a double tap's second tap has been waited out.
        await button.click({ trial: true });
        await expectReachable(button);
      }
    });
  }
});
