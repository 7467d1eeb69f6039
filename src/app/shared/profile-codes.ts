/** A stored code and the label the rider sees for it. */
export interface CodeLabel {
  readonly value: string;
  readonly label: string;
}

/** In the order the registration form offers them. "famale" is how documents store it. */
export const GENDERS: readonly CodeLabel[] = [
  { value: 'famale', label: 'Femenino' },
  { value: 'male', label: 'Masculino' },
];

export const VEHICLE_TYPES: readonly CodeLabel[] = [
  { value: 'bicycle', label: 'Bicicleta' },
  { value: 'motorcycle', label: 'Motocicleta' },
  { value: 'scooter', label: 'Patineta Eléctrica' },
  { value: 'other', label: 'Otro' },
];

/** The label of a stored code, matched exactly (case included); any other value as stored. */
export function labelOf(codes: readonly CodeLabel[], stored: string): string {
  return codes.find((code) => code.value === stored)?.label ?? stored;
}
