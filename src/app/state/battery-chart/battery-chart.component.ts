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

import { BatteryHistoryService, UNITS, UnitHistory } from '../../services/battery-history.service';
import { LevelSample, trendText } from '../../services/battery-time-left';
import { wholePercent } from '../../services/device-line';
import { KeloUnit } from '../../services/device-line';
import { linePath, levelY, PlotArea, reduceToColumns, TimeTick, timeTicks } from './chart-geometry';

export type ChartRange = '2h' | '24h' | '7d';

const HOUR = 3_600_000;
export const RANGE_MS: Record<ChartRange, number> = {
  '2h': 2 * HOUR,
  '24h': 24 * HOUR,
  '7d': 168 * HOUR,
};

const NAMES: Record<KeloUnit, string> = { indicator: 'Indicador', controller: 'Controlador' };

/** Everything the SVG needs, worked out once per load or size. */
interface Drawing {
  width: number;
  height: number;
  area: PlotArea;
  lines: { unit: KeloUnit; d: string }[];
  thresholds: { level: number; y: number }[];
  levels: { text: string; y: number }[];
  ticks: TimeTick[];
  fontPx: number;
}

/** Both units' levels over the chosen span, with the warning thresholds, drawn as SVG. */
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
  protected readonly names = NAMES;

  private data: { history: UnitHistory; from: number; to: number } | null = null;
  private drawnData: typeof this.data = null;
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
    const history = await this.history.history(from, to);
    // A later choice wins over a slower earlier load.
    if (load !== this.load) return;
    this.data = { history, from, to };
    this.summary.set(UNITS.map((unit) => this.describe(unit, history[unit])));
    this.draw();
  }

  /** "Indicador: 88 %, bajando 12 % por hora". */
  private describe(unit: KeloUnit, samples: LevelSample[]): string {
    const latest = samples.at(-1);
    if (!latest) return `${NAMES[unit]}: sin lecturas en este periodo`;
    return `${NAMES[unit]}: ${wholePercent(latest.level / 100)} %, ${trendText(this.history.trend(unit))}`;
  }

  private plotBox(): HTMLElement {
    return this.host.nativeElement.querySelector<HTMLElement>('.plot')!;
  }

  private draw(): void {
    const data = this.data;
    const width = Math.floor(this.plotBox().clientWidth);
    if (!data || width <= 0) return;
    // Labels grow with the rider's text size, and the plot with them.
    const fontPx = parseFloat(getComputedStyle(document.documentElement).fontSize) * 0.75;
    const drawn = this.drawing();
    if (drawn && this.drawnData === data && drawn.width === width && drawn.fontPx === fontPx)
      return;
    this.drawnData = data;
    const height = Math.round(Math.max(180, fontPx * 14));
    const area: PlotArea = {
      left: Math.ceil(fontPx * 3),
      top: Math.ceil(fontPx * 0.8),
      width: Math.max(10, width - Math.ceil(fontPx * 3) - Math.ceil(fontPx * 2.6)),
      height: height - Math.ceil(fontPx * 0.8) - Math.ceil(fontPx * 1.8),
    };
    const { from, to, history } = data;
    const columns = Math.max(1, Math.round(area.width));
    const maxGap = Math.max(5 * 60_000, (2 * (to - from)) / columns);
    this.drawing.set({
      width,
      height,
      area,
      fontPx,
      lines: UNITS.map((unit) => ({
        unit,
        d: linePath(reduceToColumns(history[unit], from, to, columns), from, to, area, maxGap),
      })),
      thresholds: [20, 10].map((level) => ({ level, y: levelY(level, area) })),
      levels: [100, 50, 0].map((level) => ({ text: `${level} %`, y: levelY(level, area) })),
      ticks: timeTicks(from, to, area, fontPx * 4),
    });
  }
}
