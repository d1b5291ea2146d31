import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { leaveApp } from '@/navigation';
import { useBackAction } from '@/platform/backAction';
import type { PasswordRecoveryRequest } from '@/service';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { CountdownRing } from '@/ui/CountdownRing';
import { ResendLink, useAppForm, useCodeRequest } from '@/ui/form';
import { FormField } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';

import { requiredRule } from './fieldRules';

type CodeForm = { code: string };

/**
 * A code-entry page of its own under "/verify_code"; no screen opens it and no request exists for
 * it, so its buttons send nothing.
 */
export function VerifyCodeScreen() {
  const { unit, vh } = useScreenMetrics();
  const countdown = useCodeRequest();
  const [askingToLeave, setAskingToLeave] = useState(false);
  // kept by the screen only: nothing sends it
  const [, keepRequest] = useState<PasswordRecoveryRequest>({});
  const { control, handleSubmit } = useAppForm<CodeForm>({ code: '' });

  useBackAction(() => setAskingToLeave(true));

  const submit = handleSubmit((values) => {
    keepRequest({ code: values.code.trim() });
  });

  return (
    <ScreenFrame header="plain" title="Verify Code" testID="verifyCode">
      <AppText style={[styles.instruction, { fontSize: unit(14), marginVertical: vh(0.03) }]}>
        Enter the code we sent you via email to continue
      </AppText>
      <FormField
        control={control}
        name="code"
        rule={requiredRule('Code required')}
        label="CODE"
        urduLabel="کوڈ"
        hint="Enter code here..."
        keyboard="email"
        maxLength={10}
        onSubmitEditing={() => void submit()}
        testID="verifyCode.code"
      />
      <Gap fraction={0.04} />
      <PrimaryButton label="SUBMIT" onPress={submit} testID="verifyCode.submit" />
      <View style={[styles.countdown, { marginTop: vh(0.04), marginBottom: vh(0.02) }]}>
        <CountdownRing
          seconds={100}
          run={countdown.ring.run}
          onEnd={countdown.ring.onEnd}
          size={unit(120)}
          strokeWidth={unit(10)}
          fillColor={AppTheme.colors.hint}
          trackColor={AppTheme.colors.divider}
          fontSize={unit(40)}
          testID="verifyCode.countdown"
        />
      </View>
      <ResendLink
        label="RESEND CODE"
        question="Didn't receive the code?"
        ended={countdown.ended}
        // there is no request to send again
        onPress={() => undefined}
        fontSize={unit(13)}
        style={styles.resendRow}
        testID="verifyCode.resend"
      />
      <ConfirmDialog
        visible={askingToLeave}
        title="Are you sure?"
        message="Do you want to exit an App"
        onNo={() => setAskingToLeave(false)}
        onYes={leaveApp}
        testID="verifyCode.exit"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  instruction: { color: AppTheme.colors.hintText },
  countdown: { alignItems: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
