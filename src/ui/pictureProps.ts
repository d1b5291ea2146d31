// What the app gives a picture, on phones (expo-image) and in the browser (React Native's image) alike.
import type { AccessibilityRole, ImageStyle, StyleProp } from 'react-native';

export type ContentFit = 'contain' | 'cover' | 'fill';

export interface PictureProps {
  source: number | { uri: string };
  contentFit: ContentFit;
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}
