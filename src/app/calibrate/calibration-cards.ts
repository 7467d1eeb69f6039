/** The wizard's step flags, exactly one of them set. */
export interface CalibrationSteps {
  isStartCali: boolean;
  isCenter: boolean;
  isRight: boolean;
  isLeft: boolean;
  isFinished: boolean;
}

/** What one card of the wizard shows. */
export interface CalibrationCard {
  readonly flag: keyof CalibrationSteps;
  readonly picture: string;
  readonly alt: string;
  readonly title: string;
  /** Its place among the steps the rider goes through ("Paso 2 de 4"); none on the last card. */
  readonly step?: number;
  /** A head position, drawn from behind so that its right is the rider's right. */
  readonly position?: boolean;
}

const CALIBRATION_CARDS: readonly CalibrationCard[] = [
  {
    flag: 'isStartCali',
    picture: 'assets/imgs/calibracion.jpg',
    alt: 'Empezar Calibracion',
    title: 'Empieza la calibración de tu Kelo!',
    step: 1,
  },
  {
    flag: 'isCenter',
    picture: 'assets/imgs/normal.jpg',
    alt: 'Posición normal',
    title: 'Pon la cabeza en una posición normal',
    step: 2,
    position: true,
  },
  {
    flag: 'isRight',
    picture: 'assets/imgs/derecha.jpg',
    alt: 'Inclinacion Derecha',
    title: 'Inclina la cabeza hacia la derecha',
    step: 3,
    position: true,
  },
  {
    flag: 'isLeft',
    picture: 'assets/imgs/izquierda.jpg',
    alt: 'Inclinacion Izquierda',
    title: 'Inclina la cabeza hacia la izquierda',
    step: 4,
    position: true,
  },
  {
    flag: 'isFinished',
    picture: 'assets/imgs/finishedCali.jpg',
    alt: 'Calibracion Finalizada',
    title: 'Finalizado!',
  },
];

/** How many steps the rider goes through before the last card. */
export const CALIBRATION_STEP_COUNT = CALIBRATION_CARDS.filter((card) => card.step).length;

/** The card of the step whose flag is set. */
export function cardOf(steps: CalibrationSteps): CalibrationCard {
  return CALIBRATION_CARDS.find((card) => steps[card.flag]) ?? CALIBRATION_CARDS[0];
}
