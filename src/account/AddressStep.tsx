import { useRef, useState } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { CityList, generateOtp, registerUser } from '@/service';
import type { OtpRequest } from '@/service';
import { CountdownRing } from '@/ui/CountdownRing';
import { ResendRow, codeWasSent, submitCall, useAppForm, useCodeRequest } from '@/ui/form';
import type { CodeRequest } from '@/ui/form';
import { FormField } from '@/ui/FormField';
import { Gap, LabelledChoice } from '@/ui/FormParts';
import { PickList } from '@/ui/PickList';
import type { PickItem } from '@/ui/PickList';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { showToast } from '@/ui/Toast';

import { otpRule, requiredRule } from './fieldRules';
import { PendingRegistration, pendingRegistration } from './PendingRegistration';
import { ProvinceChoice } from './ProvinceChoice';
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
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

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

export function AddressStep({ dispatch }: StepProps) {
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
