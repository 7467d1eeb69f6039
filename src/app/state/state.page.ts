import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { interval, Subscription } from 'rxjs';

import { whenIdleAfterPaint } from '../after-first-screen-preloading';
import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { BatteryHistoryService } from '../services/battery-history.service';
import { timeLeftText } from '../services/battery-time-left';
import { BtServiceService, LinkEvent } from '../services/bt-service.service';
import { FRESH, LevelFreshness, levelFreshness, sameFreshness } from '../services/device-freshness';
import { barFraction, readBatteryLine, wholePercent } from '../services/device-line';
import { presentLoading, presentToast } from '../shared/feedback';
import { LazyOverlays } from '../shared/lazy-overlays';
import { BackButtonMinimizer } from './back-button-minimizer';
import { DevicePicker } from './device-picker';

@Component({
  selector: 'app-state',
  templateUrl: './state.page.html',
  styleUrls: ['./state.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class StatePage implements OnInit, AfterViewChecked {
  private readonly bluetooth = inject(BtServiceService);
  // The first tab of a remembered start: its overlays load after it is drawn.
  private readonly overlays = inject(LazyOverlays);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly history = inject(BatteryHistoryService);
  private readonly picker = new DevicePicker();

  conected = false;
  batInd = 0;
  batIndStr = 0;
  batCont = 0;
  batContStr = 0;
  subsBatLevel: Subscription | undefined;
  loading: HTMLIonLoadingElement | undefined;

  /** Quiet reconnects are under way: the disconnected item says so. */
  protected reconnecting = false;

  /** When each level last came (ms), and how current it reads. */
  batIndAt: number | null = null;
  batContAt: number | null = null;
  indFreshness: LevelFreshness = FRESH;
  contFreshness: LevelFreshness = FRESH;

  /** "quedan ~2 h 10 min" under each level, or null while there is nothing to say. */
  indLeft: string | null = null;
  contLeft: string | null = null;

  /** The chart sheet of both levels over time, and its component once loaded. */
  chartOpen = false;
  protected chartSheet: Type<unknown> | null = null;
  protected readonly closeChart = () => this.chartClosed();
  private sheetLoad?: Promise<void>;

  private frame: number | undefined;
  /** Whether the next frame must check the page, not only write the levels. */
  private needsCheck = false;

  @ViewChild('indLevel', { static: true }) private indLevel?: ElementRef<HTMLElement>;
  @ViewChild('indBar', { static: true }) private indBar?: ElementRef<HTMLElement>;
  @ViewChild('contLevel', { static: true }) private contLevel?: ElementRef<HTMLElement>;
  @ViewChild('contBar', { static: true }) private contBar?: ElementRef<HTMLElement>;
  /** What each level's text and bar show now. */
  private readonly shown = { ind: new LevelView('Nivel '), cont: new LevelView('Nivel: ') };

  constructor() {
    inject(BackButtonMinimizer).install();
  }

  ngOnInit(): void {
    this.subsBatLevel = this.bluetooth.batLevelObserver
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((line) => this.receiveLine(line));
    this.bluetooth.linkEvents
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.linkChanged(event));
    this.bluetooth.reconnecting
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reconnecting) => this.reconnectingChanged(reconnecting));
    interval(1000)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refreshFreshness());
    let destroyed = false;
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    });
    this.drawLevels();
    // The chart sheet is loaded and mounted once the screen is on the glass, not while it is drawn.
    void whenIdleAfterPaint().then(() => {
      if (!destroyed) void this.loadChartSheet();
    });
    this.bluetooth.checkBluetoothStatus();
    this.bluetooth.reconnectLastDevice();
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
    // Dismissed only once it is up, so a quick answer cannot leave it behind.
    await shown.then((loading) => loading?.dismiss());
    this.loading = undefined;
    if (connected) {
      this.conected = true;
      void this.showToast('¡Conectado correctamente!');
    } else {
      void this.showToast('No se pudo conectar con el dipositivo');
    }
    this.changes.markForCheck();
  }

  desconecar(): void {
    this.bluetooth.deviceDisconnected();
    this.conected = false;
    void this.showToast('Desconectado de Kelo!');
  }

  setBatInd(fraction: number): void {
    this.batInd = fraction;
    this.batIndStr = wholePercent(fraction);
    this.batIndAt = Date.now();
    // Only a level that was dimmed or aged changes more than its own text and bar.
    const current = sameFreshness(this.indFreshness, FRESH);
    this.indFreshness = FRESH;
    this.redraw(!current);
  }

  setBatCont(fraction: number): void {
    this.batCont = fraction;
    this.batContStr = wholePercent(fraction);
    this.batContAt = Date.now();
    const current = sameFreshness(this.contFreshness, FRESH);
    this.contFreshness = FRESH;
    this.redraw(!current);
  }

  /**
   * One redraw of this screen alone in the next frame, for every change that came before it:
   * lines come faster than frames, and a redraw per line (or of the whole app) would only
   * draw what no one sees. New levels alone are written straight into their text and bar;
   * the page is checked only when something else changed.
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

  /** A check of the page for any other reason shows the levels of now as well. */
  ngAfterViewChecked(): void {
    this.drawLevels();
  }

  private drawLevels(): void {
    this.shown.ind.draw(this.batInd, this.indLevel?.nativeElement, this.indBar?.nativeElement);
    this.shown.cont.draw(this.batCont, this.contLevel?.nativeElement, this.contBar?.nativeElement);
  }

  openChart(): void {
    this.chartOpen = true;
    void this.loadChartSheet();
    this.redraw();
  }

  chartClosed(): void {
    this.chartOpen = false;
    this.redraw();
  }

  private loadChartSheet(): Promise<void> {
    this.sheetLoad ??= import('./battery-chart/battery-sheet.component').then(
      ({ BatterySheetComponent }) => {
        this.chartSheet = BatterySheetComponent;
        this.redraw();
      },
      (error: unknown) => {
        this.sheetLoad = undefined;
        console.warn('battery chart not loaded', error);
      },
    );
    return this.sheetLoad;
  }

  /** A link lost or back by itself: the screen never shows "Conectado" for a lost link. */
  linkChanged(event: LinkEvent): void {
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
  refreshFreshness(): void {
    const now = Date.now();
    const ind = levelFreshness(this.batIndAt, now);
    const cont = levelFreshness(this.batContAt, now);
    // Only beside a level the screen has: a figure under "Nivel 0%" would make no sense.
    const indLeft =
      this.batIndAt === null ? null : timeLeftText(this.history.timeLeft('indicator', now));
    const contLeft =
      this.batContAt === null ? null : timeLeftText(this.history.timeLeft('controller', now));
    if (
      sameFreshness(ind, this.indFreshness) &&
      sameFreshness(cont, this.contFreshness) &&
      indLeft === this.indLeft &&
      contLeft === this.contLeft
    )
      return;
    this.indFreshness = ind;
    this.contFreshness = cont;
    this.indLeft = indLeft;
    this.contLeft = contLeft;
    this.redraw();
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
  async showToast(message: string): Promise<void> {
    try {
      await presentToast(await this.overlays.toasts(), message, 1000);
    } catch (error) {
      console.warn('toast not shown', message, error);
    }
  }

  ctrlManual(): void {
    void this.router.navigateByUrl('/manual-control');
  }

  private receiveLine(line: string): void {
    const reading = readBatteryLine(line);
    if (reading?.unit === 'indicator') {
      this.setBatInd(reading.fraction);
    } else if (reading?.unit === 'controller') {
      this.setBatCont(reading.fraction);
    }
  }
}

/** One level's text and bar, written only where they differ from what they show. */
class LevelView {
  private percent = 0;
  private bar = 0;

  constructor(private readonly prefix: string) {}

  draw(fraction: number, text: HTMLElement | undefined, track: HTMLElement | undefined): void {
    const percent = wholePercent(fraction);
    if (text && percent !== this.percent) {
      const node = text.firstChild;
      const value = `${this.prefix}${percent}%`;
      if (node instanceof Text) node.data = value;
      else text.textContent = value;
      this.percent = percent;
    }
    const bar = barFraction(fraction);
    if (track && bar !== this.bar) {
      // What assistive technology is told is the whole percent the bar shows.
      track.setAttribute('aria-valuenow', String(wholePercent(bar)));
      (track.firstElementChild as HTMLElement).style.setProperty(
        '--level',
        `${Math.round(bar * 10_000) / 100}%`,
      );
      this.bar = bar;
    }
  }
}
