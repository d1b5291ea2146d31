import React, { useReducer, useState } from 'react';
import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { resetToPage } from '@/navigation';
import { shownAs, verifyPassword } from '@/service';
import type { JsonValue, PasswordRecoveryRequest } from '@/service';
import { AppText } from '@/ui/AppText';
import { CountdownRing } from '@/ui/CountdownRing';
import { ResendLink, submitCall, useAppForm, useCodeRequest } from '@/ui/form';
import { FormField } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { keptFields, keptInTab, useFieldsKeptInTab, useKeptInTab } from '@/ui/keptInTab';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { CnicField, ConfirmPasswordField, MobileField, NewPasswordField } from './AccountFields';
import { confirmationRule, otpRule, requiredRule } from './fieldRules';
import { PendingRecovery, pendingRecovery, updateRecovery } from './PendingRecovery';
import { SignInScreen } from './SignInScreen';

export type RecoveryStep = 0 | 1 | 2;

export type RecoveryAction = { type: 'codeSent' } | { type: 'codeAccepted' };

/** Recovery only moves forward: a code was sent, then the code was accepted. */
export function recoveryReducer(step: RecoveryStep, action: RecoveryAction): RecoveryStep {
  switch (action.type) {
    case 'codeSent':
      return step === 0 ? 1 : step;
    case 'codeAccepted':
      return step === 1 ? 2 : step;
  }
}

/**
 * The step a reload of the page comes back to. The code is never kept and the last step sends it
 * again with the new password, so a reload there comes back to the step that asks for the code.
 */
function resumedStep(): RecoveryStep {
  const kept = keptInTab('recovery')?.step;
  const { userName, emailAddress } = PendingRecovery.current ?? {};
  if (userName === undefined || emailAddress === undefined) return 0;
  return kept === 1 || kept === 2 ? 1 : 0;
}

/** Sets a new password in three steps: identify (CNIC and mobile), verify the code, set the password. */
export function ForgotPasswordScreen() {
  const [step, dispatch] = useReducer(recoveryReducer, 0, resumedStep);
  // a reload comes back to this step; closing the screen lets it go, so it opens on step 1 again
  useKeptInTab('recovery', { step });
  return (
    <ScreenFrame header="bar" title="Forgot Password" testID="recovery">
      {step === 0 && <IdentifyStep key="identify" dispatch={dispatch} />}
      {step === 1 && <VerifyStep key="verify" dispatch={dispatch} />}
      {step === 2 && <ResetStep key="reset" />}
    </ScreenFrame>
  );
}

type StepProps = { dispatch: Dispatch<RecoveryAction> };

/** Sends the whole of `PendingRecovery` with its step; a failed call shows the error's text and gives nothing. */
async function sendRecovery(statusCode: string): Promise<PasswordRecoveryRequest | undefined> {
  const pending = updateRecovery((record) => {
    record.statusCode = statusCode;
  });
  return submitCall(() => verifyPassword(pending));
}

function forgetRecovery(): void {
  PendingRecovery.current = undefined;
}

/** "ErrorMessage" may be any JSON value; a toast shows it as text. */
function errorMessageText(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : shownAs(value);
}

function Instruction({ text }: { text: string }) {
  const { unit, vh } = useScreenMetrics();
  return (
    <AppText style={[styles.instruction, { fontSize: unit(14), marginTop: vh(0.03), marginBottom: vh(0.03) }]}>
      {text}
    </AppText>
  );
}

type Identity = { cnic: string; mobile: string };

// what is typed comes back after a reload of the page
const identityKey = 'recovery.identity';
const identityNames = ['cnic', 'mobile'] as const;

function IdentifyStep({ dispatch }: StepProps) {
  // an earlier, unfinished attempt leaves its CNIC; the mobile number is asked again
  const [cnic] = useState(() => PendingRecovery.current?.userName ?? '');
  const [typed] = useState(() => keptFields<Identity>(identityKey, identityNames));
  const { control, handleSubmit, watch } = useAppForm<Identity>({ cnic, mobile: '', ...typed });
  useFieldsKeptInTab(identityKey, watch, identityNames);

  const submit = handleSubmit(async (values) => {
    updateRecovery((pending) => {
      pending.userName = values.cnic;
      pending.emailAddress = values.mobile;
    });
    const reply = await sendRecovery('1');
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(reply.message);
      dispatch({ type: 'codeSent' });
    } else {
      showToast(errorMessageText(reply.errorMessage));
    }
  });

  return (
    <View>
      <Instruction text="Confirm your CNIC and contact no. and we'll send the instructions" />
      <CnicField
        control={control}
        name="cnic"
        rule={requiredRule('CNIC no. required')}
        label="CNIC No.*"
        hint="Enter CNIC no. here..."
        onText={(text) => {
          updateRecovery((pending) => {
            pending.userName = text;
          });
        }}
        testID="recovery.cnic"
      />
      <Gap fraction={0.02} />
      <MobileField
        control={control}
        name="mobile"
        onText={(text) => {
          // the mobile number travels in "EmailAddress"
          updateRecovery((pending) => {
            pending.emailAddress = text;
          });
        }}
        onSubmitEditing={() => void submit()}
        testID="recovery.mobile"
      />
      <Gap fraction={0.04} />
      <PrimaryButton label="SUBMIT" onPress={submit} testID="recovery.submit" />
    </View>
  );
}

type CodeForm = { code: string };

function VerifyStep({ dispatch }: StepProps) {
  const { unit, vh } = useScreenMetrics();
  // the step is reached right after a code was sent, so the countdown runs from the start; the ring
  // is shown until it runs out and again, from its full time, after a new code was sent
  const countdown = useCodeRequest();
  const { control, handleSubmit } = useAppForm<CodeForm>({ code: '' });

  const submit = handleSubmit(async (values) => {
    pendingRecovery().code = values.code;
    const reply = await sendRecovery('2');
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(reply.message);
      dispatch({ type: 'codeAccepted' });
    } else if (reply.isSuccess === false) {
      showToast(errorMessageText(reply.errorMessage));
    } else {
      showToast('Try again.');
    }
  });

  const resend = () => {
    if (!countdown.ended) return;
    void handleSubmit(async (values) => {
      pendingRecovery().code = values.code;
      await countdown.request(async () => {
        const pending = pendingRecovery();
        pending.statusCode = '1';
        const reply = await verifyPassword(pending);
        if (reply.isSuccess === true) return { sent: true, message: reply.message };
        // an answer that says neither shows nothing
        return { sent: false, message: reply.isSuccess === false ? errorMessageText(reply.errorMessage) : undefined };
      });
    })();
  };

  return (
    <View>
      <Instruction text="Enter the code we sent you via contact no. to continue" />
      <FormField
        control={control}
        name="code"
        rule={otpRule(6, () => countdown.ended)}
        label="OTP*"
        urduLabel="او ٹی پی"
        hint="e.g xxxxxx"
        maxLength={6}
        onSubmitEditing={() => void submit()}
        testID="recovery.code"
      />
      <Gap fraction={0.02} />
      <ResendLink
        label="RESEND CODE"
        question="Didn't receive the code?"
        ended={countdown.ended}
        onPress={resend}
        fontSize={unit(13)}
        style={styles.resendRow}
        testID="recovery.resend"
      />
      {!countdown.ended && (
        <View style={[styles.countdown, { marginVertical: vh(0.03) }]}>
          <CountdownRing
            run={countdown.ring.run}
            onEnd={countdown.ring.onEnd}
            size={unit(110)}
            strokeWidth={unit(8)}
            fontSize={unit(36)}
            testID="recovery.countdown"
          />
        </View>
      )}
      <Gap fraction={0.03} />
      <PrimaryButton label="SUBMIT" onPress={submit} testID="recovery.submit" />
    </View>
  );
}

type NewPasswordForm = { password: string; confirmation: string };

function ResetStep() {
  const { control, handleSubmit, getValues } = useAppForm<NewPasswordForm>({ password: '', confirmation: '' });

  const submit = handleSubmit(async (values) => {
    pendingRecovery().newPassword = values.password.trim();
    const reply = await sendRecovery('3');
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(reply.message);
      forgetRecovery();
      // the sign-in screen becomes the only page
      resetToPage(() => <SignInScreen />);
    } else if (reply.message === '0') {
      showToast('Invalid OTP');
    } else if (reply.message !== '1') {
      showToast(reply.message);
    }
  });

  return (
    <View>
      <Instruction text="Your Identity has been verified. Set your new password" />
      <NewPasswordField
        control={control}
        name="password"
        onText={(text) => {
          if (text !== '') pendingRecovery().newPassword = text.trim();
        }}
        testID="recovery.password"
        eyeTestID="recovery.passwordEye"
      />
      <Gap fraction={0.02} />
      <ConfirmPasswordField
        control={control}
        name="confirmation"
        rule={confirmationRule('Confirm Password required', () => getValues('password'))}
        onSubmitEditing={() => void submit()}
        testID="recovery.confirmation"
        eyeTestID="recovery.confirmationEye"
      />
      <Gap fraction={0.04} />
      <PrimaryButton label="SUBMIT" onPress={submit} testID="recovery.submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: { color: AppTheme.colors.hintText },
  resendRow: { alignSelf: 'center', paddingVertical: 6 },
  countdown: { alignItems: 'center' },
});
