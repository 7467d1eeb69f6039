import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';

import { BtServiceService } from '../services/bt-service.service';
import { CALIBRATION_COMMANDS } from '../services/device-protocol';
import { Feedback } from '../shared/feedback.service';
import { presentConnectFirst } from '../shared/link-required';
import { takeLostFocus } from '../shared/lost-focus';
import { catchStrayTap } from '../shared/stray-tap';
import { TapGuard } from '../shared/tap-guard';
import { CALIBRATION_STEP_COUNT, CalibrationCard, cardOf } from './calibration-cards';

/**
 * How long after a tap the card's buttons take no other tap: a little past the new card's
 * entrance, so the second tap of a quick double tap does not land on the next card's button.
 */
export const CARD_SETTLE_MS = 400;

@Component({
  selector: 'app-calibrate',
  templateUrl: './calibrate.page.html',
  styleUrls: ['./calibrate.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class CalibratePage implements AfterViewChecked {
  protected readonly Bluetooth = inject(BtServiceService);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly cardTitle = viewChild('cardTitle', { read: ElementRef });
  private readonly taps = new TapGuard();
  /** The card changed under a tap: its title is to take the focus once drawn. */
  private focusNewCard = false;

  isStartCali = true;
  isCenter = false;
  isRight = false;
  isLeft = false;
  isFinished = false;

  /** While a tap's work runs and its card settles, the cards let taps through to nothing. */
  get settling(): boolean {
    return this.taps.busy;
  }

  protected readonly stepCount = CALIBRATION_STEP_COUNT;

  /** The one card the current step shows. */
  protected get card(): CalibrationCard {
    return cardOf(this);
  }

  /** "Siguiente" on whichever card shows it. */
  protected next(): Promise<void> {
    if (this.isStartCali) return this.startCalibration();
    if (this.isCenter) return this.isCenterCalibrated();
    if (this.isRight) return this.isRightCalibrated();
    return this.isLeftCalibrated();
  }

  startCalibration(): Promise<void> {
    return this.tap(() => {
      this.isStartCali = false;
      this.isCenter = true;
    });
  }

  isCenterCalibrated(): Promise<void> {
    return this.confirm(CALIBRATION_COMMANDS.centre, () => {
      this.isCenter = false;
      this.isRight = true;
    });
  }

  isRightCalibrated(): Promise<void> {
    return this.confirm(CALIBRATION_COMMANDS.rightTilt, () => {
      this.isRight = false;
      this.isLeft = true;
    });
  }

  isLeftCalibrated(): Promise<void> {
    return this.confirm(CALIBRATION_COMMANDS.leftTilt, () => {
      this.isLeft = false;
      this.isFinished = true;
    });
  }

  calibrateAgain(): Promise<void> {
    return this.tap(() => {
      this.isFinished = false;
      this.isCenter = true;
    });
  }

  goHome(): Promise<void> {
    // The wizard stays alive in its tab, still on the last card.
    return this.tap(() => {
      // The status tab comes in under the finger; the card's own guard cannot hold it.
      catchStrayTap();
      void this.router.navigateByUrl('/tabs/');
    });
  }

  /** Sends while the head is still held; the card changes only once the device has the byte. */
  private confirm(command: number, advance: () => void): Promise<void> {
    return this.tap(async () => {
      if (!this.Bluetooth.linkUp) {
        await presentConnectFirst(this.feedback, this.router);
        return;
      }
      // A failed write is reported by the device service; the card stays for another try.
      if (await this.Bluetooth.sendByte(command)) advance();
    });
  }

  /** One tap at a time; the guard holds until the card the tap led to has settled. */
  private async tap(work: () => void | Promise<void>): Promise<void> {
    await this.taps.run(async () => {
      const before = this.card.flag;
      try {
        await work();
      } finally {
        this.changes.markForCheck();
        if (this.card.flag !== before) this.focusNewCard = true;
        await new Promise((resolve) => setTimeout(resolve, CARD_SETTLE_MS));
      }
    });
    this.changes.markForCheck();
  }

  /**
   * The button that was pressed goes with its card: focus would fall back to the page and a
   * screen reader would say nothing of the new step. The new card's title takes it instead,
   * so it is read out and the next key press goes on to the card's buttons.
   */
  ngAfterViewChecked(): void {
    if (!this.focusNewCard) return;
    this.focusNewCard = false;
    const title = this.cardTitle()?.nativeElement;
    if (title instanceof HTMLElement) takeLostFocus(title);
  }
}
