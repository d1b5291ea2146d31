import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewInstance } from 'react-native';

import { replaceWithPage, screenPage } from '@/navigation';
import {
  CityList,
  CurrentProfile,
  loadProfileForEditing,
  newAccountRequest,
  shownAs,
  updateUserProfile,
} from '@/service';
import type { AccountRequest, City, ProfileLoading, UserProfile } from '@/service';
import { AppText } from '@/ui/AppText';
import { submitCall, useAppForm } from '@/ui/form';
import { FormField } from '@/ui/form';
import type { Load } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { LoadView } from '@/ui/LoadView';
import type { PickItem } from '@/ui/PickList';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { CnicField, EmailField, FullNameField, MobileField } from './AccountFields';
import { fullNameRule, profileFullNameMessage, requiredRule } from './fieldRules';
import { PlaceChoices } from './PlaceChoices';
import { cityPlaceholder, missingPlaceMessage } from './ProvinceNames';

/** The city choices of the profile: each row's id and name joined by ":". */
export function profileCityChoices(cities: readonly City[]): string[] {
  return cities.map((city) => `${city.id ?? ''}:${city.name ?? ''}`);
}

/** A choice split at its first ":" into the id text (absent for a row without id) and the name. */
export function splitCityChoice(choice: string): { cityId: string | undefined; name: string } {
  const colon = choice.indexOf(':');
  const id = colon < 0 ? choice : choice.slice(0, colon);
  return { cityId: id === '' ? undefined : id, name: colon < 0 ? '' : choice.slice(colon + 1) };
}

/** What choosing a province does to the city: the capital territory brings its one city with it. */
export function cityAfterProvinceChoice(
  province: string,
): { cityName: string; cityId: string; chosen: true } | { cityName: undefined; cityId: ''; chosen: false } {
  if (province.toLowerCase().includes('islamabad')) return { cityName: 'Islamabad', cityId: '1', chosen: true };
  return { cityName: undefined, cityId: '', chosen: false };
}

/** The update record as loading fills it from the profile. */
export function updateRecordOf(profile: UserProfile): AccountRequest {
  return {
    ...newAccountRequest(),
    fullName: profile.fullName?.trim(),
    cnic: profile.cnic,
    contactNumber: profile.contactNumber,
    userName: profile.userName,
    password: profile.password,
    email: profile.email,
    postalAddress: profile.postalAddress,
    cityId: profile.cityId === undefined ? undefined : String(profile.cityId),
    province: profile.province,
  };
}

/** The signed-in user's account record in an editable form, sent back with `updateUserProfile`. */
export function UserProfileScreen() {
  const [loading, setLoading] = useState<Load<UserProfile>>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const started = useRef(-1);

  useEffect(() => {
    // once per attempt: the first when the screen opens, another at each "Try again"
    if (started.current === attempt) return;
    started.current = attempt;
    void loadProfileForEditing().then((loaded: ProfileLoading) =>
      setLoading(
        loaded.state === 'loaded'
          ? { state: 'loaded', value: loaded.profile }
          : { state: 'failed', error: loaded.message },
      ),
    );
  }, [attempt]);
  const retry = () => {
    setLoading({ state: 'pending' });
    setAttempt((count) => count + 1);
  };

  return (
    <ScreenFrame header="bar" title="User Profile / صارف پروفائل" scroll={false} testID="profile">
      <LoadView
        load={loading}
        fill
        testID="profile"
        // the failure's own words, with "Try again" under them
        failure={(message) => (
          <View style={[styles.centre, styles.failed]}>
            <AppText style={styles.failure} testID="profile.failure" accessibilityRole="alert">
              {String(message)}
            </AppText>
            <PrimaryButton label="Try again" onPress={retry} testID="profile.retry" />
          </View>
        )}
      >
        {(profile) => <ProfileForm profile={profile} />}
      </LoadView>
    </ScreenFrame>
  );
}

/** The typed fields, the province's name and the city as its "id:name" choice; a choice not made is ''. */
type ProfileFields = {
  fullName: string;
  cnic: string;
  mobile: string;
  email: string;
  postalAddress: string;
  province: string;
  city: string;
};

/** The form's values as loaded: a city id of 0 or none, or no city name, counts as no city chosen. */
function profileFieldsOf(profile: UserProfile): ProfileFields {
  const hasCity = profile.cityId !== undefined && profile.cityId !== 0 && profile.cityName !== undefined;
  return {
    fullName: profile.fullName ?? '',
    cnic: profile.cnic ?? '',
    mobile: profile.contactNumber ?? '',
    email: profile.email ?? '',
    postalAddress: profile.postalAddress ?? '',
    province: profile.province ?? '',
    city: hasCity ? `${profile.cityId ?? ''}:${profile.cityName ?? ''}` : '',
  };
}

/** Name, CNIC (not editable), mobile number, e-mail and postal address. */
function ProfileTextFields({ control }: { control: Control<ProfileFields> }) {
  return (
    <>
      <FullNameField
        control={control}
        name="fullName"
        rule={fullNameRule(profileFullNameMessage)}
        testID="profile.fullName"
        autoFocus
      />
      <Gap fraction={0.02} />
      <CnicField
        control={control}
        name="cnic"
        rule={requiredRule('CNIC no. required')}
        hint="Enter cnic here..."
        editable={false}
        testID="profile.cnic"
      />
      <Gap fraction={0.02} />
      <MobileField control={control} name="mobile" testID="profile.mobile" />
      <Gap fraction={0.02} />
      <EmailField control={control} name="email" testID="profile.email" />
      <Gap fraction={0.02} />
      <FormField
        control={control}
        name="postalAddress"
        rule={requiredRule('Enter Postal address')}
        label="Postal Address*"
        urduLabel="پتہ"
        hint="Postal address here..."
        multiline
        maxLength={50}
        testID="profile.postalAddress"
      />
      <Gap fraction={0.02} />
    </>
  );
}

// the loaded city is shown by its own name, also when the city list does not hold it
const cityNameOf = (choice: string) => (choice === '' ? undefined : splitCityChoice(choice).name);

/** The city choices: every city of the list, whatever the province, each as "id:name". */
function profileCityItems(): PickItem[] {
  return profileCityChoices(CityList.current).map((choice): PickItem => ({
    key: choice,
    label: splitCityChoice(choice).name,
  }));
}

/** The record sent: the loaded one with the form's values over it; the "Other" city sends no id. */
function updateRecordFrom(profile: UserProfile, values: ProfileFields): AccountRequest {
  return {
    ...updateRecordOf(profile),
    fullName: values.fullName,
    contactNumber: values.mobile,
    email: values.email.trim(),
    postalAddress: values.postalAddress,
    province: values.province,
    cityId: splitCityChoice(values.city).cityId,
  };
}

function ProfileForm({ profile }: { profile: UserProfile }) {
  const { vh } = useScreenMetrics();
  const scroller = useRef<ScrollViewInstance>(null);
  const { control, handleSubmit, getValues, setValue } = useAppForm<ProfileFields>(profileFieldsOf(profile));
  const cityItems = useMemo(() => profileCityItems(), []);

  const chooseProvince = (name: string) => {
    const city = cityAfterProvinceChoice(name);
    setValue('city', city.chosen ? `${city.cityId}:${city.cityName}` : '');
  };

  const save = async () => {
    scroller.current?.scrollTo({ y: 0, animated: true });
    const { province, city } = getValues();
    const missing = missingPlaceMessage(province === '' ? undefined : province, cityNameOf(city));
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    await handleSubmit(async (values) => {
      const record = updateRecordFrom(profile, values);
      const reply = await submitCall(() => updateUserProfile(record));
      if (reply?.isSuccess === true) {
        // the portal greets with the new name
        CurrentProfile.current = { ...CurrentProfile.current, fullName: record.fullName };
        showToast(reply.message);
        replaceWithPage(screenPage('/portal'));
      } else if (reply?.isSuccess === false) {
        showToast(reply.errorMessage === undefined ? undefined : shownAs(reply.errorMessage));
      }
    })();
  };

  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      testID="profile.form"
    >
      <Gap fraction={0.03} />
      <ProfileTextFields control={control} />
      <PlaceChoices
        control={control}
        province="province"
        city="city"
        cityItems={cityItems}
        onProvince={chooseProvince}
        cityPlaceholder={cityPlaceholder}
        placeholderIsHint={false}
        textOfUnlisted={cityNameOf}
        title="Select city"
        closeLabel="Close"
        testID="profile"
      />
      <View style={{ height: vh(0.04) }} />
      <PrimaryButton label="UPDATE" onPress={() => void save()} testID="profile.update" />
      <View style={{ height: vh(0.04) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 16, paddingHorizontal: 20 },
  failure: { color: AppTheme.colors.text, fontSize: 16, textAlign: 'center' },
});
