import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { interval, Subscription } from 'rxjs';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { BatteryHistoryService } from '../services/battery-history.service';
import { timeLeftText } from '../services/battery-time-left';
import { BtServiceService, LinkEvent } from '../services/bt-service.service';
import { ageText, FRESH, levelFreshness, sameFreshness } from '../services/device-freshness';
import { KeloUnit, UNITS, wholePercent } from '../services/device-protocol';
import { DeviceReadings, TimedReading } from '../services/device-readings.service';
import { presentLoading } from '../shared/feedback';
import { Feedback } from '../shared/feedback.service';
import { catchStrayTap } from '../shared/stray-tap';
import { LazyOverlays } from '../core/lazy-overlays';
import { afterNextPaint } from '../core/after-first-screen-preloading';
import { BackButtonMinimizer } from './back-button-minimizer';
import { BatteryChartHostComponent } from './battery-chart-host.component';
import { DevicePicker } from './device-picker';
import { UnitRow, unitRow, warningOf } from './unit-row';

/** How far back a reading kept from an earlier run is still worth telling, for a row with none yet. */
export const EARLIER_READING_MS = 12 * 3_600_000;

@Component({
  selector: 'app-state',
  templateUrl: './state.page.html',
  styleUrls: ['./state.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class StatePage implements OnInit, AfterViewChecked {
  private readonly bluetooth = inject(BtServiceService);
  private readonly device = inject(DeviceReadings);
  private readonly feedback = inject(Feedback);
  // The first tab of a remembered start: its overlays load after it is drawn.
  private readonly overlays = inject(LazyOverlays);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly history = inject(BatteryHistoryService);
  private readonly picker = new DevicePicker();

  conected = false;
  subsBatLevel: Subscription | undefined;
  loading: HTMLIonLoadingElement | undefined;

  /** Quiet reconnects are under way: the disconnected item says so. */
  protected reconnecting = false;

  /** One row per unit, in the protocol's order. */
  protected readonly rows: readonly UnitRow[] = UNITS.map(unitRow);
  private readonly row = Object.fromEntries(this.rows.map((r) => [r.unit, r])) as Record<
    KeloUnit,
    UnitRow
  >;

  private frame: number | undefined;
  /** Whether the next frame must check the page, not only write the levels. */
  private needsCheck = false;

  @ViewChildren('level') private levelTexts?: QueryList<ElementRef<HTMLElement>>;
  @ViewChildren('bar') private levelBars?: QueryList<ElementRef<HTMLElement>>;
  @ViewChildren('unitItem', { read: ElementRef }) private unitItems?: QueryList<
    ElementRef<HTMLElement>
  >;
  @ViewChildren('warning') private warningLines?: QueryList<ElementRef<HTMLElement>>;
  @ViewChild(BatteryChartHostComponent) private chart?: BatteryChartHostComponent;

  constructor() {
    inject(BackButtonMinimizer).install();
  }

  // The names the screen is defined with, over the rows.
  get batInd(): number {
    return this.row.indicator.fraction;
  }
  get batIndStr(): number {
    return wholePercent(this.row.indicator.fraction);
  }
  get batCont(): number {
    return this.row.controller.fraction;
  }
  get batContStr(): number {
    return wholePercent(this.row.controller.fraction);
  }

  setBatInd(fraction: number): void {
    this.setLevel('indicator', fraction, Date.now());
  }

  setBatCont(fraction: number): void {
    this.setLevel('controller', fraction, Date.now());
  }

  ngOnInit(): void {
    this.subsBatLevel = this.device.readings
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reading) => this.receive(reading));
    this.bluetooth.linkEvents
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.linkChanged(event));
    this.bluetooth.reconnecting
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reconnecting) => this.reconnectingChanged(reconnecting));
    interval(1000)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refreshFreshness());
    this.destroyRef.onDestroy(() => {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    });
    this.drawLevels();
    void this.showEarlierReadings();
    // The link's code is fetched and set up once the screen is painted, not before its first frame.
    const cancel = afterNextPaint(() => {
      this.bluetooth.checkBluetoothStatus();
      this.bluetooth.reconnectLastDevice();
    });
    this.destroyRef.onDestroy(cancel);
  }

  /** The list from which the last device picker was built. */
  get pairedList(): PairedDevice[] {
    return this.picker.pairedList;
  }

  /** Opens the device picker (once Bluetooth is on and the listing answered). */
  conectar(): Promise<void> {
    return this.picker.open(this);
  }

  async esperaConectar(address: string | undefined): Promise<void> {
    const shown = this.presentLoading().catch((error) =>
      console.warn('connect indicator not shown', error),
    );
    const connected = await this.bluetooth.connect(address);
    // Set at once: a loss while the indicator goes is told by its own event, and stands. A
    // failed attempt first closed any link, one come back by itself while the picker was open too.
    this.conected = connected || this.bluetooth.linkUp;
    // Dismissed only once it is up, so a quick answer cannot leave it behind.
    await shown.then((loading) => loading?.dismiss());
    this.loading = undefined;
    if (!connected) {
      void this.showToast('No se pudo conectar con el dipositivo');
    } else if (this.conected) {
      void this.showToast('¡Conectado correctamente!');
    }
    this.changes.markForCheck();
  }

  desconecar(): void {
    // The item turns to "connect" under the finger: a double tap must not open the picker.
    catchStrayTap();
    this.bluetooth.deviceDisconnected();
    this.conected = false;
    void this.showToast('Desconectado de Kelo!');
  }

  async presentLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await presentLoading(
      await this.overlays.loadings(),
      'Conectando, por favor espere...',
    );
    this.loading = loading;
    return loading;
  }

  /** Never rejects: most callers do not wait, and a toast that cannot show is only logged. */
  showToast(message: string): Promise<void> {
    return this.feedback.toast(message, 1000);
  }

  ctrlManual(): void {
    void this.router.navigateByUrl('/manual-control');
  }

  protected openChart(): void {
    this.chart?.show();
  }

  /** A check of the page for any other reason shows the levels of now as well. */
  ngAfterViewChecked(): void {
    this.drawLevels();
  }

  private receive(reading: TimedReading): void {
    this.setLevel(reading.unit, reading.fraction, reading.at);
  }

  private setLevel(unit: KeloUnit, fraction: number, at: number): void {
    const row = this.row[unit];
    // Only a level that was dimmed, aged or missing changes more than its own text, bar and
    // warning look.
    const same = row.at !== null && sameFreshness(row.freshness, FRESH);
    row.fraction = fraction;
    row.at = at;
    row.freshness = FRESH;
    this.redraw(!same);
  }

  /**
   * One redraw of this screen alone in the next frame, for every change that came before it:
   * lines come faster than frames, and a redraw per line (or of the whole app) would only
   * draw what no one sees. New levels are written straight into their text, bar and warning
   * look; the page is checked only when something else changed.
   */
  private redraw(check = true): void {
    if (check) this.needsCheck = true;
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.drawLevels();
      if (!this.needsCheck) return;
      this.needsCheck = false;
      this.changes.detectChanges();
    });
  }

  private drawLevels(): void {
    // Runs every frame with lines coming: no arrays made, no closures.
    for (let i = 0; i < this.rows.length; i++) {
      const row = this.rows[i];
      row.view.draw(
        row.fraction,
        this.levelTexts?.get(i)?.nativeElement,
        this.levelBars?.get(i)?.nativeElement,
      );
      row.view.drawWarning(
        warningOf(row),
        this.unitItems?.get(i)?.nativeElement,
        this.warningLines?.get(i)?.nativeElement,
      );
    }
  }

  /** A link lost or back by itself: the screen never shows "Conectado" for a lost link. */
  private linkChanged(event: LinkEvent): void {
    this.conected = event === 'restored';
    void this.showToast(
      event === 'lost' ? 'Se perdió la conexión con Kelo' : 'Conexión recuperada con Kelo',
    );
    this.changes.markForCheck();
  }

  private reconnectingChanged(reconnecting: boolean): void {
    if (reconnecting === this.reconnecting) return;
    this.reconnecting = reconnecting;
    this.changes.markForCheck();
  }

  /** Redraws only when an age text, the dimming or a time left changes, so regular reports cause no extra redraw. */
  private refreshFreshness(): void {
    const now = Date.now();
    let changed = false;
    for (const row of this.rows) {
      const freshness = levelFreshness(row.at, now);
      // Only beside a level the screen has: a figure under "Nivel 0%" would make no sense.
      const left = row.at === null ? null : timeLeftText(this.history.timeLeft(row.unit, now));
      const earlierText = this.earlierText(row, now);
      if (
        sameFreshness(freshness, row.freshness) &&
        left === row.left &&
        earlierText === row.earlierText
      )
        continue;
      row.freshness = freshness;
      row.left = left;
      row.earlierText = earlierText;
      changed = true;
    }
    if (changed) this.redraw();
  }

  /** For rows with no reading yet: the last one the history kept of the last hours. */
  private async showEarlierReadings(): Promise<void> {
    try {
      // The history opens its database once the screen is on the glass.
      await this.history.ready;
      const now = Date.now();
      const kept = await this.history.history(now - EARLIER_READING_MS, now);
      for (const row of this.rows) {
        const latest = kept[row.unit].at(-1);
        if (latest) row.earlier = latest;
      }
      this.refreshFreshness();
    } catch (error) {
      console.warn('earlier readings not shown', error);
    }
  }

  private earlierText(row: UnitRow, now: number): string | null {
    if (row.at !== null || !row.earlier) return null;
    const level = wholePercent(row.earlier.level / 100);
    // The figure and its sign stay on one line at large text.
    return `Última lectura ${ageText(Math.max(0, now - row.earlier.at))}: ${level}\u00a0%`;
  }
}
