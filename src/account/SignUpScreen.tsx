import type { Control } from 'react-hook-form';
import React, { useReducer, useRef, useState } from 'react';
import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { CountdownRing } from '@/ui/CountdownRing';
import { FormField } from '@/ui/FormField';
import { replaceWithPage } from '@/navigation';
import { PickList } from '@/ui/PickList';
import type { PickItem } from '@/ui/PickList';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { showToast } from '@/ui/Toast';
import { ResendRow, codeWasSent, submitCall, useAppForm, useCodeRequest } from '@/ui/form';
import type { CodeRequest } from '@/ui/form';
import { CityList, checkUserExists, generateOtp, registerUser } from '@/service';
import type { OtpRequest } from '@/service';

import {
  CnicField,
  ConfirmPasswordField,
  EmailField,
  FullNameField,
  MobileField,
  NewPasswordField,
} from './AccountFields';
import { confirmationRule, fullNameRule, otpRule, requiredRule, signUpFullNameMessage } from './fieldRules';
import { Gap, LabelledChoice } from '@/ui/FormParts';
import { ProvinceChoice } from './ProvinceChoice';
import { MessageDialog } from '@/ui/MessageDialog';
import { PendingRegistration, pendingRegistration } from './PendingRegistration';
import {
  allCityNames,
  cityIdText,
  cityNamed,
  cityNamesOfProvince,
  isPickableCityName,
  missingPlaceMessage,
  provinceNumber,
  provincePlaceholder,
} from './ProvinceNames';
import { SignInScreen } from './SignInScreen';
import { WizardButton, WizardButtons, WizardHeading } from './WizardParts';

export type SignUpStep = 0 | 1 | 2;

export type SignUpState = {
  step: SignUpStep;
  /** The account was created: the success dialog is showing. */
  registered: boolean;
};

export type SignUpAction =
  { type: 'personalDetailsSaved' } | { type: 'credentialsAccepted' } | { type: 'back' } | { type: 'registered' };

export const initialSignUpState: SignUpState = { step: 0, registered: false };

/** The wizard moves only on its buttons, one step at a time. */
export function signUpReducer(state: SignUpState, action: SignUpAction): SignUpState {
  switch (action.type) {
    case 'personalDetailsSaved':
      return state.step === 0 ? { ...state, step: 1 } : state;
    case 'credentialsAccepted':
      return state.step === 1 ? { ...state, step: 2 } : state;
    case 'back':
      return state.step === 0 ? state : { ...state, step: (state.step - 1) as SignUpStep };
    case 'registered':
      return { ...state, registered: true };
  }
}

/** The three-step sign-up: personal details, credentials, then address and the one-time code. */
export function SignUpScreen() {
  const [state, dispatch] = useReducer(signUpReducer, initialSignUpState);

  const finish = () => {
    PendingRegistration.current = undefined;
    // the sign-in screen takes the wizard's place, so "back" from it does not return here
    replaceWithPage(() => <SignInScreen />);
  };

  return (
    <ScreenFrame header="bar" title="Registration / کوائف کا اندراج" testID="signUp">
      <WizardHeading step={state.step} />
      {/* each step's page is built afresh when it is shown, and its state goes when it is left */}
      {state.step === 0 && <PersonalDetailsStep key="personal" dispatch={dispatch} />}
      {state.step === 1 && <CredentialsStep key="credentials" dispatch={dispatch} />}
      {state.step === 2 && <AddressStep key="address" dispatch={dispatch} />}
      <MessageDialog
        visible={state.registered}
        title="Congratulations"
        message="Account created successfully."
        buttonLabel="OK"
        onPress={finish}
        testID="signUp.success"
      />
    </ScreenFrame>
  );
}

type StepProps = { dispatch: Dispatch<SignUpAction> };

type PersonalDetails = { fullName: string; email: string; contactNumber: string };

function PersonalDetailsStep({ dispatch }: StepProps) {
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

type Credentials = { cnic: string; password: string; confirmation: string };

function CredentialsStep({ dispatch }: StepProps) {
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

type AddressForm = { postalAddress: string; otp: string };

/** The code sent to the mobile number, with its resend row. */
function CodeFields({
  control,
  code,
  onSubmit,
  onResend,
}: {
  control: Control<AddressForm>;
  code: CodeRequest;
  onSubmit: () => void;
  onResend: () => void;
}) {
  const { unit } = useScreenMetrics();
  return (
    <>
      <Gap fraction={0.02} />
      <FormField
        control={control}
        name="otp"
        // registered only once shown: before that the code is not asked for
        rule={otpRule(4, () => code.ended)}
        label="OTP*"
        urduLabel="او ٹی پی"
        hint="e.g 1234"
        keyboard="number"
        digitsOnly
        maxLength={4}
        onSubmitEditing={onSubmit}
        testID="signUp.otp"
        autoFocus
        focusable
      />
      <ResendRow
        ended={code.ended}
        onResend={onResend}
        fontSize={unit(14)}
        style={styles.resendRow}
        testID="signUp.resend"
      >
        <CountdownRing {...code.ring} size={unit(56)} testID="signUp.countdown" />
      </ResendRow>
    </>
  );
}

function AddressStep({ dispatch }: StepProps) {
  // the chosen province and city names; the boxes show placeholders while they are undefined
  const [provinceName, setProvinceName] = useState<string | undefined>(undefined);
  const [cityName, setCityName] = useState<string | undefined>(undefined);
  const [province, setProvince] = useState(0);
  const [cityNames, setCityNames] = useState(() => allCityNames(CityList.current));
  const countdown = useCodeRequest();
  const codeRequested = countdown.sent;
  const otpRequest = useRef<OtpRequest>({});

  const { control, handleSubmit } = useAppForm<AddressForm>({ postalAddress: '', otp: '' });

  const chooseProvince = (name: string) => {
    setProvinceName(name);
    pendingRegistration().province = name;
    const number = provinceNumber(name) ?? province;
    setProvince(number);
    // a city has to be picked again from the cities of the new province
    setCityName(undefined);
    setCityNames(cityNamesOfProvince(CityList.current, number));
  };

  const pickCity = (item: PickItem) => {
    const row = cityNamed(CityList.current, item.label);
    if (row === undefined) return;
    pendingRegistration().cityId = cityIdText(row);
    setCityName(item.label);
  };

  const requestCode = async () => {
    const missing = missingPlaceMessage(provinceName, cityName);
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    await handleSubmit(async (values) => {
      const pending = pendingRegistration();
      pending.postalAddress = values.postalAddress;
      if (codeRequested) {
        pending.otp = values.otp;
        otpRequest.current.code = values.otp;
      }
      otpRequest.current.cellNo = pending.contactNumber;
      otpRequest.current.action = '1';
      await countdown.request(async () => {
        const message = await generateOtp(otpRequest.current);
        return codeWasSent(message) ? { sent: true, message } : { sent: false, message: 'Invalid OTP' };
      });
    })();
  };

  const register = async () => {
    await handleSubmit(async (values) => {
      const pending = pendingRegistration();
      pending.postalAddress = values.postalAddress;
      pending.otp = values.otp;
      // the typed code travels in "OTP"; the service checks it
      const reply = await submitCall(() => registerUser(pending));
      if (reply?.isSuccess === true) {
        PendingRegistration.current = undefined;
        dispatch({ type: 'registered' });
      } else if (reply?.isSuccess === false) {
        showToast(reply.message);
      }
    })();
  };

  const finish = () => void (codeRequested ? register() : requestCode());
  const resend = () => {
    if (countdown.ended) void requestCode();
  };

  const citySuggestion = cityName === undefined;
  const cityItems = cityNames.map((name, index): PickItem => ({
    key: `${index}:${name}`,
    label: name,
    disabled: !isPickableCityName(name),
  }));

  return (
    <View>
      <ProvinceChoice text={provinceName ?? provincePlaceholder} onSelect={chooseProvince} testID="signUp.province" />
      <Gap fraction={0.02} />
      <LabelledChoice label="City*" urduLabel="شہر">
        <PickList
          // until a city is picked the first name is shown as a suggestion; it does not count as a choice
          text={cityName ?? cityNames[0] ?? ''}
          textIsHint={citySuggestion}
          items={cityItems}
          onPick={pickCity}
          title="Select City"
          testID="signUp.city"
          accessibilityLabel="City"
        />
      </LabelledChoice>
      <Gap fraction={0.02} />
      <FormField
        control={control}
        name="postalAddress"
        rule={requiredRule('Postal address required')}
        label="Postal Address*"
        urduLabel="پتہ"
        hint="Postal address here..."
        multiline
        maxLength={200}
        testID="signUp.postalAddress"
        autoFocus
        focusable
      />
      {codeRequested && <CodeFields control={control} code={countdown} onSubmit={finish} onResend={resend} />}
      <WizardButtons
        back={
          <WizardButton label="BACK" arrow="back" onPress={() => dispatch({ type: 'back' })} testID="signUp.back" />
        }
        forward={<WizardButton label="FINISH" onPress={finish} testID="signUp.finish" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  resendRow: { marginTop: 12 },
});
