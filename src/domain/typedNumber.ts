// How a number typed into a form field is read. Phone keyboards in many locales offer a decimal
// comma, so "74,8" is 74.8; a comma before groups of exactly three digits ("1,500") groups
// thousands. Signs, exponents, hex, "Infinity" and any letter make the text no number.
const PLAIN = /^(\d+(\.\d*)?|\.\d+)$/;
const GROUPED = /^[1-9]\d{0,2}(,\d{3})+(\.\d+)?$/;
const DECIMAL_COMMA = /^\d+,\d+$/;

/** The number a field's text holds, or undefined when it holds none (an empty text included). */
export function readTypedNumber(text: string): number | undefined {
  const trimmed = text.trim();
  let plain: string | undefined;
  if (PLAIN.test(trimmed)) plain = trimmed;
  else if (GROUPED.test(trimmed)) plain = trimmed.replace(/,/g, '');
  else if (DECIMAL_COMMA.test(trimmed)) plain = trimmed.replace(',', '.');
  if (plain === undefined) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed into a field (reps, years), or undefined. */
export function readTypedWholeNumber(text: string): number | undefined {
  const value = readTypedNumber(text);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}
