// A bundled or downloaded picture. Phones draw it with expo-image (animated GIF, SVG, caching).
export { Image as Picture } from 'expo-image';
