import { createElement } from 'react';

import type { CircleProps, PathProps, SvgProps } from './svgProps';

// The browser draws SVG itself: the web build needs no drawing library, only these three elements with
// the attributes the app gives them (react-native-svg's names, which React passes on to the DOM).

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

export function Path(props: PathProps) {
  return createElement('path', props);
}

export function Circle(props: CircleProps) {
  return createElement('circle', props);
}

// the twin of the phone module: the same exports, of the same types
({ Circle, Path, Svg }) satisfies typeof import('./svg');
