import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

import { AppTheme } from './theme';

/** The navigator's own look: white pages, green accents, Muli text. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.colors.green,
    background: AppTheme.colors.white,
    card: AppTheme.colors.green,
    text: AppTheme.colors.text,
  },
  fonts: {
    regular: { fontFamily: AppTheme.fonts.regular, fontWeight: '400' },
    medium: { fontFamily: AppTheme.fonts.regular, fontWeight: '400' },
    bold: { fontFamily: AppTheme.fonts.bold, fontWeight: '400' },
    heavy: { fontFamily: AppTheme.fonts.bold, fontWeight: '400' },
  },
};
