/*
 * Holds the fixed sizes that screens share: gaps, corner radii, the reading width and text styles.
 * None of them depends on the light or dark theme, so styles can use them at module level, outside
 * any hook.
 */
import type { TextStyle } from 'react-native';

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

// On a wide window the app keeps a phone's reading width, centred, instead of stretching.
export const READING_WIDTH = 560;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, full: 999 } as const;

/**
 * The satisfies check reports a misspelt style key, while as const keeps values such as '700' as
 * literals.
 */
export const type = {
  display: { fontSize: 34, lineHeight: 40, fontWeight: '700' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  subtitle: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  body: { fontSize: 15, lineHeight: 21, fontWeight: '400' },
  label: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 1.2,
  },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
} as const satisfies Record<string, TextStyle>;
