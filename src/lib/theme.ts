export interface ColorRoles {
  bg: string;
  surface: string;
  surface2: string;
  ink: string;
  muted: string;
  faint: string;
  line: string;
  accent: string;
  /** Text and icons drawn on an accent, danger or mic fill. */
  onAccent: string;
  accentSoft: string;
  deficit: string;
  surplus: string;
  protein: string;
  good: string;
  danger: string;
  tabBar: string;
  overlay: string;
  mic: string;
  cardShadow: string;
}

export interface Theme {
  dark: boolean;
  colors: ColorRoles;
}

const COPPER = '#A35829';
const BRIGHT_COPPER = '#D98A4E';
const GREEN = '#3F7D4E';
const BRIGHT_GREEN = '#5FA872';
const CREAM = '#FFFAF1';
const NEAR_BLACK = '#1C1A18';

// Within each palette accent, deficit and mic are one copper, protein and good one green,
// surface and tabBar one fill.
// Warm parchment, cream surfaces, near-black ink and a copper accent.
export const lightColors: ColorRoles = {
  bg: '#F4EDE1',
  surface: CREAM,
  surface2: '#EADFCC',
  ink: '#1E1A16',
  muted: '#6B6157',
  faint: '#736B62',
  line: '#91887B',
  accent: COPPER,
  onAccent: '#FFFFFF',
  accentSoft: '#F1DCC9',
  deficit: COPPER,
  surplus: '#5A6F8F',
  protein: GREEN,
  good: GREEN,
  danger: '#A5362B',
  tabBar: CREAM,
  overlay: 'rgba(30, 26, 22, 0.45)',
  mic: COPPER,
  cardShadow: 'rgba(30, 26, 22, 0.08)',
};

// Near-black surfaces with a brighter copper accent; the copper roles stay shared.
export const darkColors: ColorRoles = {
  bg: '#121110',
  surface: NEAR_BLACK,
  surface2: '#2A2724',
  ink: '#F3EDE4',
  muted: '#B3A99D',
  faint: '#898177',
  line: '#6A655F',
  accent: BRIGHT_COPPER,
  // No colour reads on the bright copper both as white-on-copper and copper-on-black: the
  // text on the fills is dark here.
  onAccent: NEAR_BLACK,
  accentSoft: '#3A2A1E',
  deficit: BRIGHT_COPPER,
  surplus: '#8098BC',
  protein: BRIGHT_GREEN,
  good: BRIGHT_GREEN,
  danger: '#D45D50',
  tabBar: NEAR_BLACK,
  overlay: 'rgba(0, 0, 0, 0.6)',
  mic: BRIGHT_COPPER,
  cardShadow: 'rgba(0, 0, 0, 0.4)',
};

export type ThemeSettingValue = 'system' | 'light' | 'dark' | string;
export type ColorSchemeName = 'light' | 'dark' | null | undefined | string;

export function resolveTheme(
  setting: ThemeSettingValue,
  systemScheme: ColorSchemeName = 'light',
): Theme {
  let dark = systemScheme === 'dark';
  if (setting !== 'system') dark = setting === 'dark';
  return { dark, colors: dark ? darkColors : lightColors };
}
