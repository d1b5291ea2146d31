import { useState } from 'react';
import { View } from 'react-native';

import { useAppForm } from '@/ui/form';
import { Gap } from '@/ui/FormParts';

import { EmailField, FullNameField, MobileField } from './AccountFields';
import { fullNameRule, signUpFullNameMessage } from './fieldRules';
import { pendingRegistration } from './PendingRegistration';
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

type PersonalDetails = { fullName: string; email: string; contactNumber: string };

export function PersonalDetailsStep({ dispatch }: StepProps) {
  const [record] = useState(pendingRegistration);
  const { control, handleSubmit } = useAppForm<PersonalDetails>({
    fullName: record.fullName ?? '',
    email: record.email ?? '',
    contactNumber: record.contactNumber ?? '',
  });

  const next = handleSubmit((values) => {
    const pending = pendingRegistration();
    pending.fullName = values.fullName;
    pending.email = values.email.trim();
    pending.contactNumber = values.contactNumber;
    dispatch({ type: 'personalDetailsSaved' });
  });

  return (
    <View>
      <FullNameField
        control={control}
        name="fullName"
        rule={fullNameRule(signUpFullNameMessage)}
        testID="signUp.fullName"
      />
      <Gap fraction={0.02} />
      <EmailField control={control} name="email" testID="signUp.email" />
      <Gap fraction={0.02} />
      <MobileField control={control} name="contactNumber" onSubmitEditing={() => void next()} testID="signUp.mobile" />
      <WizardButtons forward={<WizardButton label="NEXT" arrow="forward" onPress={next} testID="signUp.next" />} />
    </View>
  );
}
