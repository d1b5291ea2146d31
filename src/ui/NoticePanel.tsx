import React from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/service';

import { AppText } from './AppText';
import { PrimaryButton } from './PrimaryButton';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

export interface NoticePanelProps {
  /** What happened, in the words of the error or of the page. */
  message: string;
  /** The one way on: "Try again", "Back"... */
  actionLabel: string;
  onAction: () => void;
  testID: string;
}

/** A page body that says why it shows nothing, with the one action that helps. */
export function NoticePanel({ message, actionLabel, onAction, testID }: NoticePanelProps) {
  const { unit } = useScreenMetrics();
  return (
    <View style={[styles.panel, { padding: unit(20), gap: unit(16) }]} testID={testID}>
      <AppText style={[styles.message, { fontSize: unit(15) }]} testID={`${testID}.message`} accessibilityRole="alert">
        {message}
      </AppText>
      <PrimaryButton label={actionLabel} onPress={onAction} testID={`${testID}.action`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', justifyContent: 'center' },
  message: { color: AppTheme.colors.text, textAlign: 'center' },
});

/** A load that failed: the error's own text and "Try again", which loads again. */
export function LoadFailure({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID: string }) {
  return <NoticePanel message={errorText(error)} actionLabel="Try again" onAction={onRetry} testID={testID} />;
}
