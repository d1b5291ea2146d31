import { useState } from 'react';
import { View } from 'react-native';

import { checkUserExists } from '@/service';
import { submitCall, useAppForm } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { showToast } from '@/ui/Toast';

import { CnicField, ConfirmPasswordField, NewPasswordField } from './AccountFields';
import { confirmationRule, requiredRule } from './fieldRules';
import { PendingRegistration, pendingRegistration } from './PendingRegistration';
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

type Credentials = { cnic: string; password: string; confirmation: string };

export function CredentialsStep({ dispatch }: StepProps) {
  const [record] = useState(() => PendingRegistration.current);
  const { control, handleSubmit, getValues } = useAppForm<Credentials>({
    cnic: record?.cnic ?? '',
    password: record?.password ?? '',
    confirmation: record?.password ?? '',
  });

  const save = (values: Credentials) => {
    const pending = pendingRegistration();
    pending.userName = values.cnic;
    pending.cnic = values.cnic;
    pending.password = values.password.trim();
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
      <CnicField
        control={control}
        name="cnic"
        rule={requiredRule('CNIC No. required')}
        label="CNIC No.*"
        urduLabel="شناختی کارڈ کانمبر"
        hint="Enter CNIC No. here..."
        onText={(text) => {
          pendingRegistration().userName = text;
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
