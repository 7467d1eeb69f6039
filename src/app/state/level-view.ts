import { barFraction, wholePercent } from '../services/device-protocol';

/** One level's text and bar, written only where they differ from what they show. */
export class LevelView {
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
