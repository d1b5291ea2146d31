import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import { CurrentToken, SessionStore, signIn } from '@/service';
import type { AccessToken } from '@/service';
import { AppText } from '@/ui/AppText';
import { submitCall } from '@/ui/form/submit';
import { useAppForm } from '@/ui/form/useAppForm';
import { PasswordFormField } from '@/ui/PasswordEye';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { Touchable } from '@/ui/Touchable';
import { WelcomeBlock } from '@/ui/WelcomeBlock';

import { CnicField } from './AccountFields';
import { requiredRule } from './fieldRules';
import { startFreshRegistration } from './PendingRegistration';

interface SignInForm {
  cnic: string;
  password: string;
}

const emptyForm: SignInForm = { cnic: '', password: '' };

/** The typed values are not kept by the screen: they travel in the token holder, as typed. */
function tokenRequest(cnic: string, password: string): AccessToken {
  CurrentToken.current = { ...CurrentToken.current, userName: cnic, password };
  return CurrentToken.current;
}

function keepToken(token: AccessToken): void {
  CurrentToken.current = token;
}

/** CNIC and password in exchange for a bearer token, kept for this run and for the next start. */
export function SignInScreen() {
  const { unit, vh } = useScreenMetrics();
  const { control, handleSubmit, reset } = useAppForm<SignInForm>(emptyForm);

  const submit = handleSubmit(async ({ cnic, password }) => {
    const reply = await submitCall(() => signIn(tokenRequest(cnic, password)));
    if (reply === undefined) return;
    // the service refuses wrong credentials with a reply that carries no access token
    if (reply.accessToken === undefined) {
      showToast('Invalid username or password');
      return;
    }
    keepToken(reply);
    // not awaited: a failed save only means a fresh sign-in at the next start
    SessionStore.save(reply).catch(() => undefined);
    reset(emptyForm);
    showToast('Successfully signed in');
    pushNamed('/portal');
  });

  const gap = (fraction: number) => <View style={{ height: vh(fraction) }} />;

  return (
    <ScreenFrame header="plain" title="Sign In / سائن ان" testID="signIn">
      <View style={styles.column}>
        {gap(0.02)}
        <WelcomeBlock />
        {gap(0.04)}
        <CnicField
          control={control}
          name="cnic"
          rule={requiredRule('CNIC No. required')}
          hint="Enter CNIC No. here..."
          testID="signIn.cnic"
        />
        {gap(0.02)}
        <PasswordFormField
          control={control}
          name="password"
          rule={requiredRule('Password required')}
          label="Password"
          urduLabel="خفیہ کوڈ"
          hint="Enter password here..."
          maxLength={30}
          onSubmitEditing={() => void submit()}
          testID="signIn.password"
          eyeTestID="signIn.passwordVisibility"
        />
        {gap(0.04)}
        <Touchable
          onPress={() => pushNamed('/forgot_password_new')}
          role="link"
          label="FORGOT PASSWORD"
          testID="signIn.forgotPassword"
          style={styles.link}
        >
          <AppText bold style={[styles.forgot, { fontSize: unit(14) }]}>
            FORGOT PASSWORD
          </AppText>
        </Touchable>
        {gap(0.04)}
        <PrimaryButton label="SIGN IN / سائن ان" onPress={submit} testID="signIn.submit" />
        {gap(0.04)}
        <View style={styles.registerRow}>
          <AppText style={{ fontSize: unit(14) }}>Don&apos;t have an account? </AppText>
          <Touchable onPress={openSignUp} role="link" label="REGISTER" testID="signIn.register" style={styles.link}>
            <AppText bold style={[styles.register, { fontSize: unit(14) }]}>
              REGISTER
            </AppText>
          </Touchable>
        </View>
        {gap(0.04)}
      </View>
    </ScreenFrame>
  );
}

/** "REGISTER" always starts a new sign-up record, unlike the landing screen's "SIGN UP". */
function openSignUp(): void {
  startFreshRegistration();
  pushNamed('/sign_up');
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  forgot: { color: AppTheme.colors.hintText, textAlign: 'center' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  register: { color: AppTheme.colors.darkGreen },
  // room for a finger around the text
  link: { minHeight: 44, justifyContent: 'center' },
});
