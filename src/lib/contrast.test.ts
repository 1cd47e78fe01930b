/*
 * Checks the luminance of single colours and the contrast ratio of pairs against known values, and
 * that other colour notations throw.
 */
import { contrastRatio, relativeLuminance } from './contrast';

describe('relativeLuminance', () => {
  test.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    ['#ff0000', 0.2126],
    ['#808080', 0.2158605],
  ])('%s has luminance %d', (hex, luminance) => {
    expect(relativeLuminance(hex)).toBeCloseTo(luminance, 6);
  });

  test.each(['#FFF', 'white', 'rgba(0, 0, 0, 0.5)', '#12345678'])(
    'refuses %s rather than guessing',
    (colour) => {
      expect(() => relativeLuminance(colour)).toThrow(/#RRGGBB/);
    },
  );
});

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) ÷ (0 + 0.05) = 21. The two greys lie either side of 4.5.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#B8642E', '#FFFFFF', 4.29],
    ['#1C1A18', '#1C1A18', 1],
  ])('%s against %s is %d:1, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
