import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { checkUserExists } from '@/service';
import { AppText } from '@/ui/AppText';
import { submitCall, useAppForm } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { keptFields, useFieldsKeptInTab } from '@/ui/keptInTab';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { CnicField, ConfirmPasswordField, NewPasswordField } from './AccountFields';
import { confirmationRule, requiredRule } from './fieldRules';
import { PendingRegistration, updateRegistration } from './PendingRegistration';
import { SignUpKeptKeys } from './signUpState';
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

type Credentials = { cnic: string; password: string; confirmation: string };

// the CNIC typed but not yet saved comes back after a reload of the page; the passwords never do
const keptKey = SignUpKeptKeys.credentials;
const keptNames = ['cnic'] as const;

export function CredentialsStep({ dispatch, passwordLost = false }: StepProps & { passwordLost?: boolean }) {
  const [record] = useState(() => PendingRegistration.current);
  const [typed] = useState(() => keptFields<Credentials>(keptKey, keptNames));
  const { control, handleSubmit, getValues, watch } = useAppForm<Credentials>({
    cnic: record?.cnic ?? '',
    password: record?.password ?? '',
    confirmation: record?.password ?? '',
    ...typed,
  });
  useFieldsKeptInTab(keptKey, watch, keptNames);

  const save = (values: Credentials) => {
    updateRegistration((pending) => {
      pending.userName = values.cnic;
      pending.cnic = values.cnic;
      pending.password = values.password.trim();
    });
  };

  const next = async () => {
    // the query takes the user name as it stands before validation (it follows every CNIC change)
    const userName = PendingRegistration.current?.userName ?? '';
    await handleSubmit(async (values) => {
      save(values);
      const reply = await submitCall(() => checkUserExists(userName));
      if (reply?.isSuccess === true) {
        save(getValues());
        dispatch({ type: 'credentialsAccepted' });
      } else if (reply?.isSuccess === false) {
        showToast(reply.message);
      }
    })();
  };

  return (
    <View>
      {passwordLost && (
        <AppText style={styles.notice} testID="signUp.passwordLost" accessibilityRole="alert">
          A reloaded page does not keep your password: enter it again to go on.
        </AppText>
      )}
      <CnicField
        control={control}
        name="cnic"
        rule={requiredRule('CNIC No. required')}
        label="CNIC No.*"
        urduLabel="شناختی کارڈ کانمبر"
        hint="Enter CNIC No. here..."
        onText={(text) => {
          updateRegistration((pending) => {
            pending.userName = text;
          });
        }}
        testID="signUp.cnic"
      />
      <Gap fraction={0.02} />
      <NewPasswordField control={control} name="password" testID="signUp.password" eyeTestID="signUp.passwordEye" />
      <Gap fraction={0.02} />
      <ConfirmPasswordField
        control={control}
        name="confirmation"
        rule={confirmationRule('Password required', () => getValues('password'))}
        onSubmitEditing={() => void next()}
        testID="signUp.confirmation"
        eyeTestID="signUp.confirmationEye"
      />
      <WizardButtons
        back={
          <WizardButton label="BACK" arrow="back" onPress={() => dispatch({ type: 'back' })} testID="signUp.back" />
        }
        forward={<WizardButton label="NEXT" arrow="forward" onPress={() => void next()} testID="signUp.next" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { color: AppTheme.colors.error, marginBottom: 12 },
});
