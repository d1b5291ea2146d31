import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

/** Colours, fonts and the common input look of every screen. */
export const AppTheme = {
  colors: {
    green: '#027B14',
    gradientEnd: '#25C156',
    fill: '#F4F4F4',
    hint: '#9E9E9E',
    /** Hint-grey text: the nearest shade of the hint grey that reads at 4.5:1 on white and on the fill. */
    hintText: '#707070',
    /** Green text on white (the Urdu tile titles): the nearest shade of the gradient's end at 4.5:1. */
    greenText: '#1A873C',
    darkGreen: '#1C5E20',
    white: '#FFFFFF',
    text: '#212121',
    divider: '#E0E0E0',
    error: '#D32F2F',
    backdrop: 'rgba(0, 0, 0, 0.54)',
  },
  fonts: {
    regular: 'Muli',
    bold: 'Muli-Bold',
  },
  /** Every text input: filled light grey, fully rounded, no visible stroke. */
  input: {
    radius: 30,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  /** Header text of every page: white, 18 width units. */
  headerTitleSize: 18,
} as const;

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
