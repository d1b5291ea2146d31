import React from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Path, Svg } from './svg';
import { AppTheme } from './theme';

/**
 * One stroke of a glyph on a 24 × 24 grid: an outline drawn with the pen, a shape filled in, or a line
 * cut out of a filled shape (drawn in white).
 */
interface GlyphPart {
  d: string;
  filled?: boolean;
  cut?: boolean;
}

// Each glyph is a few strokes of our own, so the bundle carries the dozen icons the app shows and no
// icon font with thousands of glyphs.
const glyphs = {
  'arrow-back': [{ d: 'M20 12H5M11 5.5 4.5 12l6.5 6.5' }],
  'arrow-forward': [{ d: 'M4 12h15M13 5.5l6.5 6.5-6.5 6.5' }],
  'arrow-forward-ios': [{ d: 'M8.5 3.5 17 12l-8.5 8.5' }],
  'arrow-drop-down': [{ d: 'M7 10h10l-5 5.5z', filled: true }],
  close: [{ d: 'M6 6l12 12M18 6 6 18' }],
  search: [{ d: 'M10.5 4.5a6 6 0 1 0 0 12a6 6 0 1 0 0-12zM15 15l5 5' }],
  refresh: [{ d: 'M19 12a7 7 0 1 1-2.05-4.95' }, { d: 'M20 3.5v5.5h-5.5z', filled: true }],
  'file-download': [{ d: 'M12 4v11M7 10.5l5 5 5-5M5 19.5h14' }],
  'picture-as-pdf': [
    { d: 'M5 2.5h9.5L19 7v14.5H5z', filled: true },
    { d: 'M8 12h8M8 15.5h8M8 19h5', cut: true },
  ],
  'check-box': [
    {
      d: 'M5.5 3h13A2.5 2.5 0 0 1 21 5.5v13a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-13A2.5 2.5 0 0 1 5.5 3z',
      filled: true,
    },
    { d: 'M7 12.5l3.5 3.5L17 9', cut: true },
  ],
  'check-box-outline-blank': [{ d: 'M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z' }],
  'radio-button-checked': [
    { d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z' },
    { d: 'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9z', filled: true },
  ],
  'radio-button-unchecked': [{ d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z' }],
  visibility: [
    { d: 'M2 12c4.5-7.5 15.5-7.5 20 0-4.5 7.5-15.5 7.5-20 0z' },
    { d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z', filled: true },
  ],
  'visibility-off': [
    { d: 'M2 12c4.5-7.5 15.5-7.5 20 0-4.5 7.5-15.5 7.5-20 0z' },
    { d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z', filled: true },
    { d: 'M4 3.5l16 17' },
  ],
  dashboard: [{ d: 'M3.5 3.5h7.5v9H3.5zM13 3.5h7.5v5H13zM13 10.5h7.5v10H13zM3.5 14.5h7.5v6H3.5z', filled: true }],
  history: [{ d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM12 7v5.5l3.5 2.5' }],
  // a box with an arrow leaving it by its top right corner
  'open-in-new': [
    { d: 'M10.5 4.5H5.5a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-5M14 4.5h5.5V10M19.5 4.5 11 13' },
  ],
} satisfies Record<string, readonly GlyphPart[]>;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small picture beside a control's text; screen readers pass over it, the control carries the label. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  const parts: readonly GlyphPart[] = glyphs[name];
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {parts.map((part) => {
          const pen = part.cut ? AppTheme.colors.white : color;
          return (
            <Path
              key={part.d}
              d={part.d}
              fill={part.filled ? pen : 'none'}
              stroke={part.filled ? 'none' : pen}
              strokeWidth={part.filled ? 0 : 2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          );
        })}
      </Svg>
    </View>
  );
}
