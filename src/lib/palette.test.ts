/*
 * Holds both palettes to minimum contrast ratios for the colour pairs listed below. Each pair
 * names two roles, which are looked up in the light and then the dark palette, so changing one
 * colour is tested against every listed pair that uses it.
 */
import { contrastRatio } from './contrast';
import { darkColors, lightColors, type ColorRoles } from './theme';

/**
 * Ties the table to the palette's keys, so a renamed role fails type checking. The rgba roles,
 * overlay and cardShadow, cannot be listed: the contrast calculation throws on anything but
 * #RRGGBB.
 */
type Role = keyof ColorRoles;

// Each colour drawn on another somewhere in the app, with the ratio it needs: 4.5 for text,
// 3 for the boundaries of controls, icons and the fills of bars.
const PAIRS: [Role, Role, number, string][] = [
  ['ink', 'bg', 4.5, 'screen text'],
  ['ink', 'surface', 4.5, 'card and field text'],
  ['ink', 'surface2', 4.5, 'secondary button labels'],
  ['muted', 'bg', 4.5, 'secondary text on the page'],
  ['muted', 'surface', 4.5, 'field labels and secondary text on cards'],
  ['faint', 'bg', 4.5, 'hints and chart labels on the page'],
  ['faint', 'surface', 4.5, 'placeholders and hints on cards'],
  ['faint', 'tabBar', 4.5, 'inactive tab labels'],
  ['accent', 'bg', 4.5, 'links, section actions, the offline line'],
  ['accent', 'surface', 4.5, 'draft warnings and links in sheets'],
  ['accent', 'tabBar', 4.5, 'the active tab label'],
  ['danger', 'bg', 4.5, 'error texts on the page'],
  ['danger', 'surface', 4.5, 'error texts in sheets and under fields'],
  ['onAccent', 'accent', 4.5, 'primary button labels'],
  ['onAccent', 'danger', 4.5, 'danger button labels'],
  ['onAccent', 'mic', 3, 'the microphone icon'],
  ['line', 'bg', 3, 'field borders on the page'],
  ['line', 'surface', 3, 'field borders on cards'],
  ['accent', 'surface2', 3, 'a chosen option beside the others; the default bar fill on its track'],
  ['protein', 'surface2', 3, 'the protein bar fill on its track'],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s palette', (_name, colors) => {
  // The fourth column appears only in the test title, to say where a failing pair is used.
  test.each(PAIRS)('%s on %s reaches %d:1 (%s)', (fg, bg, minimum) => {
    // The ratio is compared unrounded, so 4.499 fails a minimum of 4.5.
    expect(contrastRatio(colors[fg], colors[bg])).toBeGreaterThanOrEqual(minimum);
  });
});
