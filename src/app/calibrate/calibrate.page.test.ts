import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { BtServiceService } from '../services/bt-service.service';
import { CARD_SETTLE_MS, CalibratePage } from './calibrate.page';

type Step = 'isStartCali' | 'isCenter' | 'isRight' | 'isLeft' | 'isFinished';
const STEPS: Step[] = ['isStartCali', 'isCenter', 'isRight', 'isLeft', 'isFinished'];

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

function setUp() {
  const sent: number[] = [];
  const navigated: string[] = [];
  const alerts: { subHeader: string; buttons: AlertButton[]; backdropDismiss: boolean }[] = [];
  const device = {
    linkUp: true,
    writeOk: true,
    stepAtSend: [] as Step[][],
    async sendByte(value: number): Promise<boolean> {
      device.stepAtSend.push(step());
      if (device.writeOk) sent.push(value);
      return device.writeOk;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BtServiceService, useValue: device },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: (typeof alerts)[number]) => {
            alerts.push(options);
            return {
              present: async () => undefined,
              style: document.createElement('ion-alert').style,
            };
          },
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CalibratePage());
  const step = () => STEPS.filter((flag) => page[flag]);
  return { page, device, sent, navigated, alerts, step };
}

/** A tap and the settling of the card it led to. */
async function press(tap: () => Promise<void>): Promise<void> {
  const done = tap();
  await vi.advanceTimersByTimeAsync(CARD_SETTLE_MS);
  await done;
}

type Setup = ReturnType<typeof setUp>;
const CONFIRMING: [Step, (p: CalibratePage) => Promise<void>, number, Step][] = [
  ['isCenter', (p) => p.isCenterCalibrated(), 0x05, 'isRight'],
  ['isRight', (p) => p.isRightCalibrated(), 0x07, 'isLeft'],
  ['isLeft', (p) => p.isLeftCalibrated(), 0x09, 'isFinished'],
];

/** The button under the finger once each confirming card has moved on. */
const NEXT_BUTTONS: ((p: CalibratePage) => Promise<void>)[] = [
  (p) => p.isRightCalibrated(),
  (p) => p.isLeftCalibrated(),
  (p) => p.calibrateAgain(),
];

/** Walks from Start up to the card `target`, with the link up. */
async function reach({ page, step }: Setup, target: Step): Promise<void> {
  if (step()[0] === target) return;
  await press(() => page.startCalibration());
  for (const [card, confirm] of CONFIRMING) {
    if (card === target) return;
    await press(() => confirm(page));
  }
}

describe('CalibratePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks the five cards, one flag at a time, sending 0x05, 0x07, 0x09', async () => {
    const setup = setUp();
    const { page, sent, step } = setup;
    const seen: { step: Step[]; sent: number[] }[] = [{ step: step(), sent: [...sent] }];
    for (const tap of [
      () => page.startCalibration(),
      ...CONFIRMING.map(
        ([, confirm]) =>
          () =>
            confirm(page),
      ),
    ]) {
      await press(tap);
      seen.push({ step: step(), sent: [...sent] });
    }
    expect(seen).toEqual([
      { step: ['isStartCali'], sent: [] },
      { step: ['isCenter'], sent: [] },
      { step: ['isRight'], sent: [0x05] },
      { step: ['isLeft'], sent: [0x05, 0x07] },
      { step: ['isFinished'], sent: [0x05, 0x07, 0x09] },
    ]);
    expect(setup.device.stepAtSend).toEqual([['isCenter'], ['isRight'], ['isLeft']]);
  });

  describe.each(CONFIRMING.map((row, i) => [...row, NEXT_BUTTONS[i]] as const))(
    'on the %s card',
    (card, confirm, command, next, nextButton) => {
      it('with no link sends nothing, keeps the card and offers the way to the status tab', async () => {
        const setup = setUp();
        await reach(setup, card);
        setup.device.linkUp = false;
        const before = [...setup.sent];
        await press(() => confirm(setup.page));
        expect(setup.sent).toEqual(before);
        expect(setup.step()).toEqual([card]);
        expect(setup.alerts.map((a) => a.subHeader)).toEqual(['Kelo no está conectado']);
        const alert = setup.alerts[0];
        expect(alert.backdropDismiss).toBe(false);
        alert.buttons.find((b) => b.text === 'Ir a Estado')!.handler!();
        expect(setup.navigated).toEqual(['/tabs/tabs/state']);
      });

      it('keeps the card when the write fails and sends again on the next tap', async () => {
        const setup = setUp();
        await reach(setup, card);
        setup.device.writeOk = false;
        await press(() => confirm(setup.page));
        expect(setup.step()).toEqual([card]);
        setup.device.writeOk = true;
        await press(() => confirm(setup.page));
        expect(setup.step()).toEqual([next]);
        expect(setup.sent.at(-1)).toBe(command);
      });

      it('takes one tap of a quick double tap', async () => {
        const setup = setUp();
        await reach(setup, card);
        const before = setup.sent.length;
        const first = confirm(setup.page);
        await vi.advanceTimersByTimeAsync(100);
        // The second finger lands where the next card's button now is.
        const late = nextButton(setup.page);
        await vi.advanceTimersByTimeAsync(CARD_SETTLE_MS);
        await Promise.all([first, late]);
        expect(setup.sent.slice(before)).toEqual([command]);
        expect(setup.step()).toEqual([next]);
      });
    },
  );

  it.each([
    ['Start', 'isStartCali', (p: CalibratePage) => p.startCalibration(), 'isCenter'],
    ['Finished', 'isFinished', (p: CalibratePage) => p.calibrateAgain(), 'isCenter'],
  ] as const)(
    'a double tap on the %s card does not confirm the next card',
    async (_name, card, tap, next) => {
      const setup = setUp();
      await reach(setup, card);
      if (card === 'isFinished') {
        for (const [, confirm] of CONFIRMING) await press(() => confirm(setup.page));
      }
      const before = setup.sent.length;
      const first = tap(setup.page);
      await vi.advanceTimersByTimeAsync(100);
      const late = setup.page.isCenterCalibrated();
      await vi.advanceTimersByTimeAsync(CARD_SETTLE_MS);
      await Promise.all([first, late]);
      expect(setup.sent.length).toBe(before);
      expect(setup.step()).toEqual([next]);
    },
  );

  it('calibrates again from the normal-position card and sends the three commands again', async () => {
    const setup = setUp();
    await reach(setup, 'isLeft');
    await press(() => setup.page.isLeftCalibrated());
    await press(() => setup.page.calibrateAgain());
    expect(setup.step()).toEqual(['isCenter']);
    for (const [, confirm] of CONFIRMING) await press(() => confirm(setup.page));
    expect(setup.sent).toEqual([0x05, 0x07, 0x09, 0x05, 0x07, 0x09]);
  });

  it('goes home to "/tabs/" and stays finished', async () => {
    const setup = setUp();
    await reach(setup, 'isLeft');
    await press(() => setup.page.isLeftCalibrated());
    await press(() => setup.page.goHome());
    expect(setup.navigated).toEqual(['/tabs/']);
    expect(setup.step()).toEqual(['isFinished']);
    expect(setup.sent).toHaveLength(3);
  });
});
