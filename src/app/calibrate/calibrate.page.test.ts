import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { BtServiceService } from '../services/bt-service.service';
import { CalibratePage } from './calibrate.page';

type Step = 'isStartCali' | 'isCenter' | 'isRight' | 'isLeft' | 'isFinished';
const STEPS: Step[] = ['isStartCali', 'isCenter', 'isRight', 'isLeft', 'isFinished'];

function setUp() {
  const sent: number[] = [];
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: BtServiceService, useValue: { sendByte: (value: number) => sent.push(value) } },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CalibratePage());
  const step = () => STEPS.filter((flag) => page[flag]);
  return { page, sent, navigated, step };
}

describe('CalibratePage', () => {
  it('walks the five cards, one flag at a time, sending 0x05, 0x07, 0x09', () => {
    const { page, sent, step } = setUp();
    const seen: { step: Step[]; sent: number[] }[] = [{ step: step(), sent: [...sent] }];
    for (const press of [
      page.startCalibration,
      page.isCenterCalibrated,
      page.isRightCalibrated,
      page.isLeftCalibrated,
    ]) {
      press.call(page);
      seen.push({ step: step(), sent: [...sent] });
    }
    expect(seen).toEqual([
      { step: ['isStartCali'], sent: [] },
      { step: ['isCenter'], sent: [] },
      { step: ['isRight'], sent: [0x05] },
      { step: ['isLeft'], sent: [0x05, 0x07] },
      { step: ['isFinished'], sent: [0x05, 0x07, 0x09] },
    ]);
  });

  it('shows the next card before the command is handed over', () => {
    const { page, step } = setUp();
    const during: Step[][] = [];
    TestBed.inject(BtServiceService).sendByte = () => void during.push(step());
    page.startCalibration();
    page.isCenterCalibrated();
    expect(during).toEqual([['isRight']]);
  });

  it('calibrates again from the normal-position card and sends the three commands again', () => {
    const { page, sent, step } = setUp();
    page.startCalibration();
    page.isCenterCalibrated();
    page.isRightCalibrated();
    page.isLeftCalibrated();
    page.calibrateAgain();
    expect(step()).toEqual(['isCenter']);
    page.isCenterCalibrated();
    page.isRightCalibrated();
    page.isLeftCalibrated();
    expect(sent).toEqual([0x05, 0x07, 0x09, 0x05, 0x07, 0x09]);
  });

  it('goes home to "/tabs/" and stays finished', () => {
    const { page, sent, navigated, step } = setUp();
    page.startCalibration();
    page.isCenterCalibrated();
    page.isRightCalibrated();
    page.isLeftCalibrated();
    page.goHome();
    expect(navigated).toEqual(['/tabs/']);
    expect(step()).toEqual(['isFinished']);
    expect(sent).toHaveLength(3);
  });
});
