import { FRESH, LevelFreshness } from '../services/device-freshness';
import { KeloUnit, UNIT_SHOWN, wholePercent } from '../services/device-protocol';
import { LevelWarning, levelWarning } from '../services/device-warning-rules';
import { LevelView } from './level-view';

/** What the status screen knows and shows of one unit. */
export interface UnitRow {
  readonly unit: KeloUnit;
  readonly label: string;
  /** The text the row starts with, before any reading: "Nivel 0%". */
  readonly initialLevel: string;
  /** The row's pictogram: an icon name or a picture's address. */
  readonly icon: string | null;
  readonly image: string | null;
  /** The level as a fraction (percent / 100), 0 before any reading. */
  fraction: number;
  /** When the level came (ms), null before the first reading of this run. */
  at: number | null;
  freshness: LevelFreshness;
  /** "quedan ~2 h 10 min", or null while there is nothing to say. */
  left: string | null;
  /** Before a reading of this run: the one the history kept from earlier, or null. */
  earlier: { at: number; level: number } | null;
  /** How `earlier` reads now: "Última lectura hace 2 h: 45 %". */
  earlierText: string | null;
  /** What its level text, bar and warning look show now. */
  readonly view: LevelView;
}

export function unitRow(unit: KeloUnit): UnitRow {
  const shown = UNIT_SHOWN[unit];
  const pictogram = shown.pictogram;
  return {
    unit,
    label: shown.label,
    initialLevel: `${shown.levelPrefix}0%`,
    icon: 'icon' in pictogram ? pictogram.icon : null,
    image: 'image' in pictogram ? pictogram.image : null,
    fraction: 0,
    at: null,
    freshness: FRESH,
    left: null,
    earlier: null,
    earlierText: null,
    view: new LevelView(shown.levelPrefix),
  };
}

/** The warning a row shows: none before its first reading of this run. */
export function warningOf(row: UnitRow): LevelWarning {
  return row.at === null ? null : levelWarning(wholePercent(row.fraction));
}
