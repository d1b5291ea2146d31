// The few SVG elements the app draws (icons, the countdown ring). Phones draw them with
// react-native-svg, taken element by element: its index brings the XML and CSS readers, filters and
// every other element, a third of its weight in the bundle. The web build draws the browser's own SVG
// elements (svg.web.tsx).
import type { ComponentType } from 'react';

import type { CircleProps, PathProps, SvgProps } from './svgProps';

export const Svg: ComponentType<SvgProps> = require('react-native-svg/src/elements/Svg').default;
export const Path: ComponentType<PathProps> = require('react-native-svg/src/elements/Path').default;
export const Circle: ComponentType<CircleProps> = require('react-native-svg/src/elements/Circle').default;
