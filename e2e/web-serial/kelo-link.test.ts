import { expect, Page, test } from '@playwright/test';

import { doubleTap, expectAlert, expectToast, watchConsole } from '../support/app';
import { openStatus, statusScreen } from '../support/device';
import { installFakeSerial, removeWebSerial } from '../support/fake-web-serial';
import { batteryLine, batteryLines } from '../../src/app/services/device-protocol';

// Two Kelos in the system's Bluetooth list, and a headset that offers no serial port.
const DEVICES = [
  { label: 'HC-05 Kelo' },
  { label: 'HC-05 otro' },
  { label: 'Auriculares', spp: false },
];

function picker(page: Page) {
  return page.locator('ion-alert', { hasText: 'Dispositivos:' });
}

async function openPicker(page: Page): Promise<void> {
  await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
  await expect(picker(page).getByText('Dispositivos:')).toBeVisible();
}

/** The rider adds device `index` from the picker: the chooser opens from the tap. */
async function addKelo(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => window.fakeSerial!.choose(i), index);
  await picker(page).getByRole('button', { name: 'AÑADIR KELO' }).click();
  await expectConnected(page);
}

/** The rider on the status tab, having just added the first Kelo of the chooser. */
async function withFirstKelo(page: Page): Promise<void> {
  await openStatus(page);
  await openPicker(page);
  await addKelo(page, 0);
}

async function expectConnected(page: Page): Promise<void> {
  await expect(statusScreen(page).getByText('Conectado a Kelo correctamente')).toBeVisible();
}

async function connectTo(page: Page, name: string): Promise<void> {
  await openPicker(page);
  await picker(page).getByRole('radio', { name }).click();
  await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
  await expectToast(page, '¡Conectado correctamente!');
  await expectConnected(page);
}

const fake = (page: Page) => ({
  send: (index: number, text: string) =>
    page.evaluate(([i, t]) => window.fakeSerial!.send(i, t), [index, text] as const),
  sendChunks: (index: number, chunks: number[][]) =>
    page.evaluate(([i, c]) => window.fakeSerial!.sendChunks(i, c), [index, chunks] as const),
  written: (index: number) => page.evaluate((i) => window.fakeSerial!.written(i), index),
  isOpen: (index: number) => page.evaluate((i) => window.fakeSerial!.isOpen(i), index),
  isGranted: (index: number) => page.evaluate((i) => window.fakeSerial!.isGranted(i), index),
  log: () => page.evaluate(() => [...window.fakeSerial!.log]),
});

test.describe('a real Kelo over Web Serial', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeSerial(page, DEVICES);
  });

  test('add a Kelo, read both levels, calibrate, disconnect in the right order', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    const serial = fake(page);
    await openStatus(page);
    await openPicker(page);
    // Nothing granted yet: only the way to add one.
    await expect(picker(page).getByRole('radio')).toHaveCount(0);
    await addKelo(page, 0);
    await expectToast(page, '¡Conectado correctamente!');

    await serial.send(0, batteryLines({ indicator: 87, controller: 45.5 }));
    const screen = statusScreen(page);
    await expect(screen.getByText('Nivel 87%')).toBeVisible();
    await expect(screen.getByText('Nivel: 46%')).toBeVisible();
    // A line of another kind with a two-byte letter cut between its bytes, then a level.
    const cafe = [...new TextEncoder().encode('3café\n262\n')];
    const inside = cafe.indexOf(0xc3) + 1;
    await serial.sendChunks(0, [cafe.slice(0, inside), cafe.slice(inside)]);
    await expect(screen.getByText('Nivel: 62%')).toBeVisible();

    await page.locator('ion-tab-button[tab="calibrate"]').click();
    const wizard = page.locator('app-calibrate');
    for (let card = 0; card < 4; card++) {
      await wizard.getByRole('button', { name: 'Siguiente' }).click();
    }
    await expect(wizard.getByText('Finalizado!')).toBeVisible();
    await expect.poll(() => serial.written(0)).toEqual([0x05, 0x07, 0x09]);

    await page.locator('ion-tab-button[tab="state"]').click();
    await screen.getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');
    await expect.poll(() => serial.isOpen(0)).toBe(false);
    const log = await serial.log();
    // The reader is cancelled and every lock released before the port closes.
    expect(log.slice(log.indexOf('reader cancel 0'))).toEqual(['reader cancel 0', 'close 0']);
    expect(log.filter((entry) => entry.includes('refused'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a closed chooser changes nothing and says nothing', async ({ page }) => {
    const serial = fake(page);
    await openStatus(page);
    await openPicker(page);
    await page.evaluate(() => window.fakeSerial!.choose('cancel'));
    await picker(page).getByRole('button', { name: 'AÑADIR KELO' }).click();
    await expect.poll(() => serial.log()).toEqual(['requestPort']);
    await expect(picker(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
  });

  test('two Kelos keep their names after a restart; each gets its own bytes', async ({ page }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await openPicker(page);
    await addKelo(page, 1);

    await page.reload();
    // Back with the Kelo it had when it closed, by itself.
    await expectConnected(page);
    await expect.poll(() => serial.isOpen(1)).toBe(true);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await openPicker(page);
    await expect(picker(page).getByRole('radio')).toHaveText(['Kelo', 'Kelo 2']);
    await picker(page).getByRole('button', { name: 'CANCELAR' }).click();
    await connectTo(page, 'Kelo 2');
    await page.evaluate((line) => window.fakeSerial!.send(1, line), batteryLine('controller', 55));
    await expect(statusScreen(page).getByText('Nivel: 55%')).toBeVisible();
    await page.locator('ion-tab-button[tab="calibrate"]').click();
    await page.locator('app-calibrate').getByRole('button', { name: 'Siguiente' }).click();
    await page.locator('app-calibrate').getByRole('button', { name: 'Siguiente' }).click();
    await expect.poll(() => serial.written(1)).toEqual([0x05]);
    expect(await serial.written(0)).toEqual([]);
  });

  test('a write while the link is closed is not sent, and the rider is told', async ({ page }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');

    await page.locator('ion-tab-button[tab="calibrate"]').click();
    const wizard = page.locator('app-calibrate');
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await expectAlert(page, /Kelo no está conectado/);
    expect(await serial.written(0)).toEqual([]);
  });

  test('a lost Kelo is told, and comes back by itself when it is in range again', async ({
    page,
  }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await serial.send(0, batteryLine('controller', 64));
    const screen = statusScreen(page);
    await expect(screen.getByText('Nivel: 64%')).toBeVisible();

    await page.evaluate(() => window.fakeSerial!.lose(0));
    await expectToast(page, 'Se perdió la conexión con Kelo');
    await expect(screen.getByText('No conectado a Kelo, pulsa aquí para conectar')).toBeVisible();
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();
    await expect(screen.getByText('Nivel: 64%')).toBeVisible();
    await expect.poll(() => serial.isOpen(0)).toBe(false);
    // Quiet attempts fail while the device is away.
    await expect
      .poll(async () => (await serial.log()).filter((entry) => entry === 'open 0').length, {
        timeout: 5_000,
      })
      .toBeGreaterThan(1);
    expect(await serial.isOpen(0)).toBe(false);

    await page.evaluate(() => window.fakeSerial!.comeBack(0));
    await expect(screen.getByText('Conectado a Kelo correctamente')).toBeVisible({
      timeout: 10_000,
    });
    await expectToast(page, 'Conexión recuperada con Kelo');
    await serial.send(0, batteryLine('controller', 63));
    await expect(screen.getByText('Nivel: 63%')).toBeVisible();
    expect((await serial.log()).filter((entry) => entry.includes('refused'))).toEqual([]);
  });

  test("a failed tap on connect while the Kelo is away leaves the reconnects, and the port's return, working", async ({
    page,
  }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await page.evaluate(() => window.fakeSerial!.lose(0));
    const screen = statusScreen(page);
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();

    // The single Kelo is chosen already.
    await openPicker(page);
    await expect(picker(page).getByRole('radio', { name: 'Kelo' })).toBeChecked();
    await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
    await expectToast(page, 'No se pudo conectar con el dipositivo');
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();

    await page.evaluate(() => window.fakeSerial!.comeBack(0));
    await expectConnected(page);
    await expectToast(page, 'Conexión recuperada con Kelo');
    await serial.send(0, batteryLine('controller', 51));
    await expect(screen.getByText('Nivel: 51%')).toBeVisible();
  });

  test('after a restart the granted Kelo is reconnected, also once it is back in range', async ({
    page,
  }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await page.reload();
    await expectConnected(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Away when the app starts again: it keeps trying and takes the port's return.
    await page.evaluate(() => window.fakeSerial!.lose(0));
    await page.reload();
    const screen = statusScreen(page);
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();
    await page.evaluate(() => window.fakeSerial!.comeBack(0));
    await expectConnected(page);
    await serial.send(0, batteryLine('indicator', 49));
    await expect(screen.getByText('Nivel 49%')).toBeVisible();
  });

  test('a Kelo the rider disconnected is not reconnected at the next start', async ({ page }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');
    await page.reload();
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await serial.isOpen(0)).toBe(false);
    await expect(statusScreen(page).getByText('Reconectando con Kelo…')).toBeHidden();
  });

  test('a break condition on the line is no loss: the link stays and reads on', async ({
    page,
  }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await page.evaluate(() => window.fakeSerial!.signalBreak(0));
    await serial.send(0, batteryLine('controller', 33));
    const screen = statusScreen(page);
    await expect(screen.getByText('Nivel: 33%')).toBeVisible();
    await expectConnected(page);
    await expect(page.locator('ion-toast').getByText('Se perdió la conexión con Kelo')).toHaveCount(
      0,
    );
    expect((await serial.log()).filter((entry) => entry.startsWith('open'))).toEqual(['open 0']);
  });

  test('a line cut by a loss does not run into the first line after the reconnect', async ({
    page,
  }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    const screen = statusScreen(page);
    await serial.sendChunks(0, [[...new TextEncoder().encode('18')]]);
    await page.evaluate(() => window.fakeSerial!.lose(0));
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();
    await page.evaluate(() => window.fakeSerial!.comeBack(0));
    await expectConnected(page);
    await serial.send(0, '7\n262\n');
    await expect(screen.getByText('Nivel: 62%')).toBeVisible();
    await expect(screen.getByText('Nivel 0%')).toBeVisible();
  });

  test('a forgotten Kelo leaves the picker and the site', async ({ page }) => {
    const serial = fake(page);
    await withFirstKelo(page);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await openPicker(page);
    await picker(page).getByRole('radio', { name: 'Kelo' }).click();
    await picker(page).getByRole('button', { name: 'OLVIDAR' }).click();
    await expectToast(page, 'Kelo olvidado');
    await expect(picker(page).getByRole('radio')).toHaveCount(0);
    expect(await serial.isGranted(0)).toBe(false);

    await page.reload();
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await openPicker(page);
    await expect(picker(page).getByRole('radio')).toHaveCount(0);
  });

  test('the fake keeps the rules the link relies on', async ({ page }) => {
    // Asked while the page loads: no tap, so no user activation (evaluate would bring one).
    await page.addInitScript(() => {
      const serial = (navigator as unknown as { serial: { requestPort(): Promise<unknown> } })
        .serial;
      (window as unknown as { noGesture: Promise<string> }).noGesture = serial.requestPort().then(
        () => 'resolved',
        (e: Error) => e.name,
      );
    });
    await openStatus(page);
    const noGesture = await page.evaluate(
      () => (window as unknown as { noGesture: Promise<string> }).noGesture,
    );
    expect(noGesture).toBe('SecurityError');
    await openPicker(page);
    await addKelo(page, 0);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expect.poll(() => fake(page).isOpen(0)).toBe(false);
    const seen = await page.evaluate(async () => {
      type Port = EventTarget & {
        readable: ReadableStream<Uint8Array> | null;
        open(o: { baudRate: number }): Promise<void>;
        close(): Promise<void>;
      };
      const serial = (
        navigator as unknown as {
          serial: { getPorts(): Promise<Port[]> };
        }
      ).serial;
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: Error) => e.name,
        );
      const [port] = await serial.getPorts();
      await port.open({ baudRate: 9600 });
      const openTwice = await outcome(port.open({ baudRate: 9600 }));
      const reader = port.readable!.getReader();
      const closeLocked = await outcome(port.close());
      const disconnected = new Promise<string>((resolve) =>
        port.addEventListener('disconnect', () => resolve('disconnect')),
      );
      window.fakeSerial!.lose(0);
      const readAfterLoss = await outcome(reader.read());
      return {
        openTwice,
        closeLocked,
        readAfterLoss,
        event: await disconnected,
        readable: port.readable,
      };
    });
    expect(seen).toEqual({
      openTwice: 'InvalidStateError',
      closeLocked: 'TypeError',
      readAfterLoss: 'NetworkError',
      event: 'disconnect',
      readable: null,
    });
  });

  test.describe('under a finger', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a double tap on "OLVIDAR" forgets the chosen Kelo alone and opens no chooser', async ({
      page,
    }) => {
      const serial = fake(page);
      await withFirstKelo(page);
      await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
      await openPicker(page);
      await addKelo(page, 1);
      await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
      await openPicker(page);
      await picker(page).getByRole('radio', { name: 'Kelo', exact: true }).click();
      const before = (await serial.log()).length;
      // The dialog shrinks by an entry, so its buttons move under the finger.
      await doubleTap(page, picker(page).getByRole('button', { name: 'OLVIDAR' }));
      await expectToast(page, 'Kelo olvidado');
      await page.waitForTimeout(500);
      await expect(picker(page).getByRole('radio')).toHaveText(['Kelo 2']);
      expect((await serial.log()).slice(before)).toEqual(['forget 0']);
      expect(await serial.isGranted(1)).toBe(true);
    });
  });
});

test('a browser without Web Serial says so instead of opening a picker', async ({ page }) => {
  await removeWebSerial(page);
  await openStatus(page);
  await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
  await expectAlert(
    page,
    'Este navegador no puede conectarse a Kelo. Usa Chrome en Android o en el computador.',
  );
  await expect(picker(page)).toHaveCount(0);
});
