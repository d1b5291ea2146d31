import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceWithPage, screenPage } from '@/navigation';
import { registerComplaint } from '@/service';
import { AppText } from '@/ui/AppText';
import { submitCall, useSingleFlight } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { unblockingData } from './CurrentUnblocking';
import { shownRows, unblockingRequestOf } from './UnblockingRows';

/** Shown when the service answers the request without saying whether it took it. */
export const NotSubmittedMessage = 'The unblocking request was not submitted. Please try again.';

/** The blocked complaint's data, read-only, for the user to confirm before the unblocking request is filed. */
export function UnblockingDataScreen() {
  const { unit } = useScreenMetrics();
  const data = unblockingData();
  const rows = useMemo(() => (data === undefined ? [] : shownRows(data)), [data]);
  const { run } = useSingleFlight();

  const submit = async () => {
    if (data === undefined) return;
    // built afresh from the data on every press
    const filing = unblockingRequestOf(data);
    const reply = await submitCall(() => registerComplaint(filing));
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(`Successfully Submitted ${reply.message ?? ''}`);
      replaceWithPage(screenPage('/history'));
    } else if (reply.isSuccess === false) {
      showToast(reply.errorMessage ?? NotSubmittedMessage);
    } else {
      showToast(reply.message ?? NotSubmittedMessage);
    }
  };

  return (
    <ScreenFrame header="plain" title="UnBlocking Data / غیر مسدود معلومات" testID="unblockData">
      <Gap fraction={0.02} />
      {rows.map((row, index) => (
        <View key={row.label} style={styles.row} testID={`unblockData.row.${index}`}>
          <View style={styles.labels}>
            <AppText bold style={[styles.label, { fontSize: unit(14) }]} testID={`unblockData.row.${index}.label`}>
              {row.label}
            </AppText>
            <AppText bold style={[styles.label, { fontSize: unit(14) }]}>
              {row.urduLabel}
            </AppText>
          </View>
          <AppText style={[styles.value, { fontSize: unit(14) }]} testID={`unblockData.row.${index}.value`}>
            {row.value}
          </AppText>
          <View style={styles.divider} />
        </View>
      ))}
      <Gap fraction={0.03} />
      <PrimaryButton label="VERIFY AND SUBMIT" onPress={() => void run(submit)} testID="unblockData.submit" />
      <Gap fraction={0.04} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: AppTheme.colors.green, flexShrink: 1 },
  value: { color: AppTheme.colors.text, marginTop: 4, marginBottom: 10 },
  divider: { height: 1, backgroundColor: AppTheme.colors.divider },
});
