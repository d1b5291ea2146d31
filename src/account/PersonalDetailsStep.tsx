import { useState } from 'react';
import { View } from 'react-native';

import { useAppForm } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { keptFields, useFieldsKeptInTab } from '@/ui/keptInTab';

import { EmailField, FullNameField, MobileField } from './AccountFields';
import { fullNameRule, signUpFullNameMessage } from './fieldRules';
import { pendingRegistration, updateRegistration } from './PendingRegistration';
import { SignUpKeptKeys } from './signUpState';
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

type PersonalDetails = { fullName: string; email: string; contactNumber: string };

// what is typed but not yet saved comes back after a reload of the page
const keptKey = SignUpKeptKeys.personalDetails;
const keptNames = ['fullName', 'email', 'contactNumber'] as const;

export function PersonalDetailsStep({ dispatch }: StepProps) {
  const [record] = useState(pendingRegistration);
  const [typed] = useState(() => keptFields<PersonalDetails>(keptKey, keptNames));
  const { control, handleSubmit, watch } = useAppForm<PersonalDetails>({
    fullName: record.fullName ?? '',
    email: record.email ?? '',
    contactNumber: record.contactNumber ?? '',
    ...typed,
  });
  useFieldsKeptInTab(keptKey, watch, keptNames);

  const next = handleSubmit((values) => {
    updateRegistration((pending) => {
      pending.fullName = values.fullName;
      pending.email = values.email.trim();
      pending.contactNumber = values.contactNumber;
    });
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
