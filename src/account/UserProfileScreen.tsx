import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { Control } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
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
import { FormField } from '@/ui/FormField';
import { Gap, LabelledChoice } from '@/ui/FormParts';
import { PickList } from '@/ui/PickList';
import type { PickItem } from '@/ui/PickList';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { CnicField, EmailField, FullNameField, MobileField } from './AccountFields';
import { fullNameRule, profileFullNameMessage, requiredRule } from './fieldRules';
import { ProvinceChoice } from './ProvinceChoice';
import { cityPlaceholder, missingPlaceMessage, provincePlaceholder } from './ProvinceNames';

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
  const [loading, setLoading] = useState<ProfileLoading | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProfileForEditing().then(setLoading);
  }, []);

  return (
    <ScreenFrame header="bar" title="User Profile / صارف پروفائل" scroll={false} testID="profile">
      {loading === undefined && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={AppTheme.colors.green} testID="profile.loading" />
        </View>
      )}
      {loading?.state === 'failed' && (
        <View style={styles.centre}>
          <AppText style={styles.failure} testID="profile.failure">
            {loading.message}
          </AppText>
        </View>
      )}
      {loading?.state === 'loaded' && <ProfileForm profile={loading.profile} />}
    </ScreenFrame>
  );
}

type ProfileFields = { fullName: string; cnic: string; mobile: string; email: string; postalAddress: string };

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
        focusable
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

function ProfileForm({ profile }: { profile: UserProfile }) {
  const { vh } = useScreenMetrics();
  const scroller = useRef<ScrollViewInstance>(null);
  // the loaded profile takes the province and city chosen here; the update record is what gets sent
  const loaded = useRef<UserProfile>({ ...profile });
  const update = useRef<AccountRequest>(updateRecordOf(profile));
  // the chosen province and city names; the boxes show placeholders while they are undefined
  const [provinceName, setProvinceName] = useState(
    profile.province === undefined || profile.province === '' ? undefined : profile.province,
  );
  const [cityName, setCityName] = useState(
    profile.cityId === undefined || profile.cityId === 0 ? undefined : profile.cityName,
  );
  const [provinceChanged, setProvinceChanged] = useState(false);
  const [cityChanged, setCityChanged] = useState(false);
  const cityChoices = useMemo(() => profileCityChoices(CityList.current), []);
  const cityItems = useMemo(
    () => cityChoices.map((choice, index): PickItem => ({ key: String(index), label: splitCityChoice(choice).name })),
    [cityChoices],
  );

  const { control, handleSubmit } = useAppForm<ProfileFields>({
    fullName: profile.fullName ?? '',
    cnic: profile.cnic ?? '',
    mobile: profile.contactNumber ?? '',
    email: profile.email ?? '',
    postalAddress: profile.postalAddress ?? '',
  });

  const chooseProvince = (name: string) => {
    setProvinceName(name);
    loaded.current.province = name;
    update.current.province = name;
    setProvinceChanged(true);
    const city = cityAfterProvinceChoice(name);
    setCityName(city.cityName);
    update.current.cityId = city.cityId;
    if (city.chosen) {
      loaded.current.cityId = 1;
      setCityChanged(true);
    }
  };

  const chooseCity = (item: PickItem) => {
    const choice = cityChoices[Number(item.key)];
    if (choice === undefined) return;
    const { cityId, name } = splitCityChoice(choice);
    setCityName(name);
    // the "Other" row has no id and sends none
    update.current.cityId = cityId;
    setCityChanged(true);
  };

  const save = async () => {
    scroller.current?.scrollTo({ y: 0, animated: true });
    const missing = missingPlaceMessage(provinceName, cityName);
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    await handleSubmit(async (values) => {
      const record = update.current;
      record.fullName = values.fullName;
      record.contactNumber = values.mobile;
      record.email = values.email.trim();
      record.postalAddress = values.postalAddress;
      if (!provinceChanged) record.province = loaded.current.province;
      if (!cityChanged) {
        record.cityId = loaded.current.cityId === undefined ? undefined : String(loaded.current.cityId);
      }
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
      <ProvinceChoice text={provinceName ?? provincePlaceholder} onSelect={chooseProvince} testID="profile.province" />
      <Gap fraction={0.02} />
      <LabelledChoice label="City*" urduLabel="شہر">
        <PickList
          text={cityName ?? cityPlaceholder}
          items={cityItems}
          onPick={chooseCity}
          title="Select city"
          closeLabel="Close"
          testID="profile.city"
          accessibilityLabel="City"
        />
      </LabelledChoice>
      <View style={{ height: vh(0.04) }} />
      <PrimaryButton label="UPDATE" onPress={() => void save()} testID="profile.update" />
      <View style={{ height: vh(0.04) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: AppTheme.colors.text, fontSize: 16, textAlign: 'center' },
});
