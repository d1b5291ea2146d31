// The few SVG elements the app draws (icons, the countdown ring). Phones draw them with
// react-native-svg; the web build draws the browser's own SVG elements (svg.web.tsx).
export { default as Svg, Circle, Path } from 'react-native-svg';
