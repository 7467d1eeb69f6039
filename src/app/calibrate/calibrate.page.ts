import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { BtServiceService } from '../services/bt-service.service';

/** Calibration commands, one byte each, sent as the rider confirms a position. */
export const CENTRE_COMMAND = 0x05;
export const RIGHT_TILT_COMMAND = 0x07;
export const LEFT_TILT_COMMAND = 0x09;

@Component({
  selector: 'app-calibrate',
  templateUrl: './calibrate.page.html',
  styleUrls: ['./calibrate.page.scss'],
  standalone: false,
})
export class CalibratePage {
  protected readonly Bluetooth = inject(BtServiceService);
  private readonly router = inject(Router);

  isStartCali = true;
  isCenter = false;
  isRight = false;
  isLeft = false;
  isFinished = false;

  startCalibration(): void {
    this.isStartCali = false;
    this.isCenter = true;
  }

  // Each step shows the next card first; the send's outcome never holds it back.
  isCenterCalibrated(): void {
    this.isCenter = false;
    this.isRight = true;
    this.Bluetooth.sendByte(CENTRE_COMMAND);
  }

  isRightCalibrated(): void {
    this.isRight = false;
    this.isLeft = true;
    this.Bluetooth.sendByte(RIGHT_TILT_COMMAND);
  }

  isLeftCalibrated(): void {
    this.isLeft = false;
    this.isFinished = true;
    this.Bluetooth.sendByte(LEFT_TILT_COMMAND);
  }

  calibrateAgain(): void {
    this.isFinished = false;
    this.isCenter = true;
  }

  goHome(): void {
    // The wizard stays alive in its tab, still on the last card.
    void this.router.navigateByUrl('/tabs/');
  }
}
