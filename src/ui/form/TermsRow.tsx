import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { CheckBox } from '../CheckBox';
import { useScreenMetrics } from '../ScreenMetrics';
import { TermsDialog } from '../TermsDialog';
import type { TermsDocument } from '../TermsDialog';
import { AppTheme } from '../theme';

export const TermsText = 'I acknowledge that I have read, understood and accepted the Terms and Conditions.';

/**
 * The red line "Mandatory Field (*) " and the acknowledgement tick box of a complaint form. Ticking
 * it accepts the terms and opens the terms document; unticking only clears the acceptance.
 */
export function TermsRow({
  accepted,
  onChange,
  document,
  coloured,
  testID,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  document: TermsDocument;
  /** The text is green while accepted and red while not; otherwise it keeps the default colour. */
  coloured: boolean;
  testID: string;
}) {
  const { unit } = useScreenMetrics();
  const [reading, setReading] = useState(false);
  const colour = coloured ? (accepted ? styles.accepted : styles.notAccepted) : undefined;
  return (
    <View>
      <AppText style={[styles.mandatory, { fontSize: unit(13) }]} testID={`${testID}.mandatory`}>
        {'Mandatory Field (*) '}
      </AppText>
      <CheckBox
        checked={accepted}
        onChange={(checked) => {
          onChange(checked);
          if (checked) setReading(true);
        }}
        text={TermsText}
        textStyle={[{ fontSize: unit(13) }, colour]}
        testID={testID}
      />
      <TermsDialog
        visible={reading}
        document={document}
        onClose={() => setReading(false)}
        testID={`${testID}.dialog`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mandatory: { color: AppTheme.colors.error, marginVertical: 6 },
  accepted: { color: AppTheme.colors.green },
  notAccepted: { color: AppTheme.colors.error },
});
