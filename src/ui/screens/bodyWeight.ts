import { readTypedNumber } from '../../domain/typedNumber';

/** The lightest body weight the screens take: below it the energy model's figures mean nothing. */
export const MIN_BODY_WEIGHT_KG = 35;

/** The weight a field holds when it is one the energy model can use, else undefined. */
export function readBodyWeight(text: string): number | undefined {
  const kg = readTypedNumber(text);
  return kg !== undefined && kg >= MIN_BODY_WEIGHT_KG ? kg : undefined;
}
