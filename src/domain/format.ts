import { roundTo } from './energy';

/** One decimal, always shown ("74.0"), as body weights and kilograms to go are written. */
export function formatOneDecimal(value: number): string {
  return roundTo(value, 1).toFixed(1);
}
