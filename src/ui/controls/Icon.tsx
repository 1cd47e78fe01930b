import Svg, { Circle, Path } from 'react-native-svg';

export type IconName = 'home' | 'food' | 'workout' | 'progress' | 'settings' | 'mic';

interface Glyph {
  /** Stroked lines, on a 24-unit square. */
  strokes: string[];
  /** Filled shapes. */
  fills?: string[];
  dots?: [number, number][];
}

// Drawn here rather than taken from an icon font: six small paths cost a few hundred bytes,
// a font of every icon hundreds of kilobytes, and a font's glyphs leak into accessible names.
const GLYPHS: Record<IconName, Glyph> = {
  home: { strokes: ['M3 10.5 12 3l9 7.5', 'M5.5 9v12h13V9', 'M10 21v-6h4v6'] },
  food: {
    strokes: ['M5 3v5a2.5 2.5 0 0 0 5 0V3', 'M7.5 3v18', 'M18 21V3c-2.5 1.5-3.5 5-3.5 9H18'],
  },
  workout: { strokes: ['M2 12h20', 'M5 8.5v7', 'M8 6v12', 'M16 6v12', 'M19 8.5v7'] },
  progress: { strokes: ['M2 12h4l3-7 4 14 3-7h6'] },
  settings: {
    strokes: ['M3 6h18', 'M3 12h18', 'M3 18h18'],
    dots: [
      [9, 6],
      [15, 12],
      [7, 18],
    ],
  },
  mic: {
    strokes: ['M5 11a7 7 0 0 0 14 0', 'M12 18v3', 'M8.5 21h7'],
    fills: [
      'M12 2.5a3.25 3.25 0 0 0-3.25 3.25v5.5a3.25 3.25 0 0 0 6.5 0v-5.5A3.25 3.25 0 0 0 12 2.5z',
    ],
  },
};

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
}

/** A small line drawing; decorative, so screen readers skip it (its control carries the name). */
export function Icon({ name, size = 24, color }: IconProps) {
  const glyph = GLYPHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      testID={`icon-${name}`}
    >
      {glyph.strokes.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {glyph.fills?.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
      {glyph.dots?.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={2.5} fill={color} stroke={color} />
      ))}
    </Svg>
  );
}
