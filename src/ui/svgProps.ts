// What the app gives the few SVG elements it draws: react-native-svg's names, which the browser takes too.
import type { ReactNode } from 'react';

export interface Painted {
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

export type PathProps = Painted & { d: string };

export type CircleProps = Painted & { cx: number; cy: number; r: number };
