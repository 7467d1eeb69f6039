import { LevelWarning } from '../services/device-warning-rules';
import { barFraction, wholePercent } from '../services/device-protocol';

/** The words under a low level, so its colour is never the only cue. */
const WARNING_WORDS: Record<Exclude<LevelWarning, null>, string> = {
  low: 'Batería baja',
  critical: 'Batería muy baja: carga tu Kelo',
};

/**
 * One level's text, bar and warning look, written only where they differ from what they show.
 * Written straight into the row, as lines come faster than frames: a level crossing a mark
 * needs no check of the page.
 */
export class LevelView {
  private percent = 0;
  private bar = 0;
  private warning: LevelWarning = null;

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

  /** The row's colours (its `low` or `critical` class) and the line of words under the level. */
  drawWarning(
    warning: LevelWarning,
    row: HTMLElement | undefined,
    words: HTMLElement | undefined,
  ): void {
    if (!row || !words || warning === this.warning) return;
    row.classList.toggle('low', warning === 'low');
    row.classList.toggle('critical', warning === 'critical');
    words.textContent = warning ? WARNING_WORDS[warning] : '';
    words.hidden = warning === null;
    this.warning = warning;
  }
}
