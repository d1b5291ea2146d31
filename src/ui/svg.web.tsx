import { createElement } from 'react';
import type { ReactNode } from 'react';

// The browser draws SVG itself: the web build needs no drawing library, only these three elements with
// the attributes the app gives them (react-native-svg's names, which React passes on to the DOM).

interface Painted {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  transform?: string;
}

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  children?: ReactNode;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  'aria-hidden'?: boolean;
}

export function Svg({ width, height, viewBox, children }: SvgProps) {
  // the control around a picture carries its name; the picture itself is not read out
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox: viewBox ?? `0 0 ${width} ${height}`,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block' },
    },
    children,
  );
}

export function Path(props: Painted & { d: string }) {
  return createElement('path', props);
}

export function Circle(props: Painted & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}
