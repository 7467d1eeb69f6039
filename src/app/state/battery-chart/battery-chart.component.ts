import {
  afterNextRender,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';

import { BatteryHistoryService } from '../../services/battery-history.service';
import { trendText } from '../../services/battery-time-left';
import type { LevelSeries } from '../../services/level-series';
import { KeloUnit, UNIT_SHOWN, UNITS, wholePercent } from '../../services/device-protocol';
import { ChartData, chartDrawing, ChartRange, Drawing, RANGE_MS } from './chart-drawing';
import { levelNear } from './chart-geometry';

/** What the rider's finger points at: a time and each unit's level there. */
interface Pointed {
  x: number;
  text: string;
}

const clock = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });
const dayAndClock = new Intl.DateTimeFormat('es-ES', {
  weekday: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** Every unit's level over the chosen span, with the warning thresholds, drawn as SVG. */
@Component({
  selector: 'app-battery-chart',
  templateUrl: './battery-chart.component.html',
  styleUrls: ['./battery-chart.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class BatteryChartComponent implements OnChanges {
  private readonly history = inject(BatteryHistoryService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** True while the sheet is presented: each presentation reads the history afresh, over 2 h. */
  @Input() shown = false;
  @Output() readonly closed = new EventEmitter<void>();

  protected readonly range = signal<ChartRange>('2h');
  protected readonly drawing = signal<Drawing | null>(null);
  protected readonly summary = signal<string[]>([]);
  protected readonly pointed = signal<Pointed | null>(null);
  protected readonly units = UNITS.map((unit) => ({ unit, ...UNIT_SHOWN[unit] }));

  private data: ChartData | null = null;
  private pressed = false;
  private drawnData: ChartData | null = null;
  private load = 0;

  constructor() {
    // The plot follows its width and the rider's text size (the legend grows with it).
    const resize = new ResizeObserver(() => this.draw());
    afterNextRender(() => {
      resize.observe(this.plotBox());
      resize.observe(this.host.nativeElement.querySelector('.legend')!);
    });
    inject(DestroyRef).onDestroy(() => resize.disconnect());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['shown'] && this.shown) void this.show('2h');
  }

  protected select(value: unknown): void {
    if (value === '2h' || value === '24h' || value === '7d') void this.show(value);
  }

  private async show(range: ChartRange): Promise<void> {
    this.range.set(range);
    const load = ++this.load;
    const to = Date.now();
    const from = to - RANGE_MS[range];
    const history = await this.history.series(from, to);
    // A later choice wins over a slower earlier load.
    if (load !== this.load) return;
    this.data = { history, from, to, range };
    this.pointed.set(null);
    this.summary.set(UNITS.map((unit) => this.describe(unit, history[unit])));
    this.draw();
  }

  /** "Indicador: 88 %, bajando 12 % por hora". */
  private describe(unit: KeloUnit, series: LevelSeries): string {
    const latest = series.level.at(-1);
    const name = UNIT_SHOWN[unit].chartName;
    if (latest === undefined) return `${name}: sin lecturas en este periodo`;
    return `${name}: ${wholePercent(latest / 100)} %, ${trendText(this.history.trend(unit))}`;
  }

  private plotBox(): HTMLElement {
    return this.host.nativeElement.querySelector<HTMLElement>('.plot')!;
  }

  /** A finger down on the plot, or moving while down: the time and levels under it. */
  protected point(event: PointerEvent, down = false): void {
    if (down) {
      this.pressed = true;
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    } else if (!this.pressed) {
      return;
    }
    this.pointAt(event.clientX - this.plotBox().getBoundingClientRect().left);
  }

  protected lift(): void {
    this.pressed = false;
  }

  private pointAt(x: number): void {
    const d = this.drawing();
    const data = this.data;
    if (!d || !data) return;
    const { area } = d;
    const inside = Math.min(area.left + area.width, Math.max(area.left, x));
    const at = data.from + ((inside - area.left) / area.width) * (data.to - data.from);
    const when = (data.range === '7d' ? dayAndClock : clock).format(at);
    const levels = UNITS.map((unit) => {
      const level = levelNear(data.history[unit], at, d.maxGap);
      const shown = level === null ? 'sin lectura' : `${wholePercent(level / 100)} %`;
      return `${UNIT_SHOWN[unit].chartName} ${shown}`;
    });
    this.pointed.set({ x: inside, text: `${when}: ${levels.join(', ')}` });
  }

  private draw(): void {
    const data = this.data;
    const box = this.plotBox();
    const width = Math.floor(box.clientWidth);
    const height = Math.floor(box.clientHeight);
    if (!data || width <= 0 || height <= 0) return;
    // Labels grow with the rider's text size; the plot keeps its width.
    const fontPx = parseFloat(getComputedStyle(document.documentElement).fontSize) * 0.75;
    const drawn = this.drawing();
    if (
      drawn &&
      this.drawnData === data &&
      drawn.width === width &&
      drawn.height === height &&
      drawn.fontPx === fontPx
    )
      return;
    const redrawn = this.drawnData === data;
    this.drawnData = data;
    this.drawing.set(chartDrawing(data, width, height, fontPx));
    // Over a new size the pointed time moves with its place; over new data it goes.
    if (!redrawn) this.pointed.set(null);
  }
}
