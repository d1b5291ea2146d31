import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { AppTheme } from './theme';

export type AppTextProps = TextProps & { bold?: boolean };

/** Text in the app's font family ("Muli", or "Muli-Bold" when bold); a style may override it. */
export function AppText({ bold, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[bold ? styles.bold : styles.regular, style]} />;
}

const styles = StyleSheet.create({
  regular: { fontFamily: AppTheme.fonts.regular, color: AppTheme.colors.text },
  bold: { fontFamily: AppTheme.fonts.bold, color: AppTheme.colors.text },
});
