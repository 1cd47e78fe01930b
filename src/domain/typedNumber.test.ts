/*
 * Table tests that pin which typed texts count as numbers and which give undefined, first for any
 * number and then for whole numbers only.
 */
import { readTypedNumber, readTypedWholeNumber } from './typedNumber';

describe('readTypedNumber', () => {
  // A leading zero decides the comma: "0,125" is a decimal but "1,500" is grouped. The 400 nines
  // look like a plain number yet overflow to Infinity, so they are refused.
  test.each<[string, number | undefined]>([
    ['74.8', 74.8],
    ['  74.8 ', 74.8],
    ['74,8', 74.8],
    ['0,125', 0.125],
    ['74,25', 74.25],
    ['1,500', 1500],
    ['12,345,678', 12345678],
    ['1,500.5', 1500.5],
    ['74.', 74],
    ['.5', 0.5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['-200', undefined],
    ['+5', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['74 8', undefined],
    ['74kg', undefined],
    ['1,50,0', undefined],
    ['1.2.3', undefined],
    ['74,8,1', undefined],
    ['NaN', undefined],
    ['9'.repeat(400), undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});

describe('readTypedWholeNumber', () => {
  test.each<[string, number | undefined]>([
    ['8', 8],
    ['8.0', 8],
    ['8.5', undefined],
    ['8,5', undefined],
    ['1,000', 1000],
  ])('%j reads as %p', (text, expected) => {
    expect(readTypedWholeNumber(text)).toBe(expected);
  });
});
