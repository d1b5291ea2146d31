import { useMemo, useState } from 'react';
import { useWatch } from 'react-hook-form';
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { CityList, generateOtp, registerUser } from '@/service';
import type { OtpRequest } from '@/service';
import { CountdownRing } from '@/ui/CountdownRing';
import type { CodeRequest } from '@/ui/form';
import { FormField, ResendRow, codeWasSent, submitCall, useAppForm, useCodeRequest } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { keptFields, useFieldsKeptInTab } from '@/ui/keptInTab';
import type { PickItem } from '@/ui/PickList';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { showToast } from '@/ui/Toast';

import { otpRule, requiredRule } from './fieldRules';
import { PendingRegistration, updateRegistration } from './PendingRegistration';
import { PlaceChoices } from './PlaceChoices';
import {
  allCityNames,
  cityIdText,
  cityNamed,
  cityNamesOfProvince,
  isPickableCityName,
  missingPlaceMessage,
  provinceNumber,
} from './ProvinceNames';
import { SignUpKeptKeys } from './signUpState';
import type { StepProps } from './signUpState';
import { WizardButton, WizardButtons } from './WizardParts';

/** The chosen province's name and city row's key are '' until chosen. */
type AddressForm = { province: string; cityKey: string; postalAddress: string; otp: string };

// the choices and the address come back after a reload of the page; the code never does
const keptKey = SignUpKeptKeys.address;
const keptNames = ['province', 'cityKey', 'postalAddress'] as const;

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

/** The cities offered: those of the chosen province, or every city while none is chosen. */
function cityItemsOf(province: string): PickItem[] {
  const number = provinceNumber(province);
  const names = number === undefined ? allCityNames(CityList.current) : cityNamesOfProvince(CityList.current, number);
  return names.map((name, index): PickItem => ({
    key: `${index}:${name}`,
    label: name,
    disabled: !isPickableCityName(name),
  }));
}

/** Registers the pending record with the typed address and code; the wizard ends on success. */
async function registerWith(values: AddressForm, dispatch: StepProps['dispatch']): Promise<void> {
  const pending = updateRegistration((record) => {
    record.postalAddress = values.postalAddress;
    record.otp = values.otp;
  });
  // the typed code travels in "OTP"; the service checks it
  const reply = await submitCall(() => registerUser(pending));
  if (reply?.isSuccess === true) {
    PendingRegistration.current = undefined;
    dispatch({ type: 'registered' });
  } else if (reply?.isSuccess === false) {
    showToast(reply.message);
  }
}

/** The province and its city; the pending record takes each choice as it is made. */
function SignUpPlaces({
  control,
  cityItems,
  clearCity,
}: {
  control: Control<AddressForm>;
  cityItems: readonly PickItem[];
  clearCity: () => void;
}) {
  return (
    <PlaceChoices
      control={control}
      province="province"
      city="cityKey"
      cityItems={cityItems}
      onProvince={(name) => {
        updateRegistration((pending) => {
          pending.province = name;
        });
        // a city has to be picked again from the cities of the new province
        clearCity();
      }}
      onCity={(item) => {
        const row = cityNamed(CityList.current, item.label);
        if (row === undefined) return;
        updateRegistration((pending) => {
          pending.cityId = cityIdText(row);
        });
      }}
      // until a city is picked the first name is shown as a suggestion; it does not count as a choice
      cityPlaceholder={cityItems[0]?.label ?? ''}
      title="Select City"
      testID="signUp"
    />
  );
}

export function AddressStep({ dispatch }: StepProps) {
  const countdown = useCodeRequest();
  const codeRequested = countdown.sent;

  const [typed] = useState(() => keptFields<AddressForm>(keptKey, keptNames));
  const { control, handleSubmit, getValues, setValue, watch } = useAppForm<AddressForm>({
    province: '',
    cityKey: '',
    postalAddress: '',
    otp: '',
    ...typed,
  });
  useFieldsKeptInTab(keptKey, watch, keptNames);
  const province = useWatch({ control, name: 'province' });
  const cityItems = useMemo(() => cityItemsOf(province), [province]);

  // the choices are asked for before the fields are checked
  const missingPlace = () => {
    const values = getValues();
    const city = cityItems.find((item) => item.key === values.cityKey);
    return missingPlaceMessage(values.province === '' ? undefined : values.province, city?.label);
  };

  const requestCode = async () => {
    const missing = missingPlace();
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    await handleSubmit(async (values) => {
      const pending = updateRegistration((record) => {
        record.postalAddress = values.postalAddress;
        if (codeRequested) record.otp = values.otp;
      });
      const request: OtpRequest = {
        cellNo: pending.contactNumber,
        action: '1',
        ...(codeRequested ? { code: values.otp } : {}),
      };
      await countdown.request(async () => {
        const message = await generateOtp(request);
        return codeWasSent(message) ? { sent: true, message } : { sent: false, message: 'Invalid OTP' };
      });
    })();
  };

  const register = () => handleSubmit((values) => registerWith(values, dispatch))();

  const finish = () => void (codeRequested ? register() : requestCode());
  const resend = () => {
    if (countdown.ended) void requestCode();
  };

  return (
    <View>
      <SignUpPlaces control={control} cityItems={cityItems} clearCity={() => setValue('cityKey', '')} />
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
