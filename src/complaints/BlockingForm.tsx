import React, { useMemo } from 'react';
import type { Control, UseFormReturn } from 'react-hook-form';

import { replaceWithNamed } from '@/navigation';
import { complaintModeId } from '@/platform/complaintMode';
import { dayRefusal } from '@/platform/datePicker';
import { draftStore } from '@/platform/secureStore';
import { CityList, CurrentProfile, generateOtp, newBlockingRequest, registerComplaint } from '@/service';
import type { BlockingRequest } from '@/service';
import { DisclaimerNote } from '@/ui/DisclaimerNote';
import { FormDateField, FormDropdown, FormField, FormPickList, codeWasSent, submitCall } from '@/ui/form';
import type { CodeRequest } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import type { PickItem } from '@/ui/PickList';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { BlockFields, HandsetFields, incidentCityItems, saveBlockingFields, splitCityItem } from './BlockFields';
import type { BlockFormValues, BlockTextField, PoliceAnswer } from './BlockFields';
import { BlockRadioRow } from './BlockRadioRow';

export const CityPlaceholder = 'Select City';
export const ReasonPlaceholder = 'Select reason';
export const BlockingReasons = ['Snatched', 'Stolen', 'Missing'] as const;
export const EarliestIncidentDate = new Date(1950, 0, 1);

export const CnicNote =
  'One of your provided numbers in Last numbers in Handset must be issued on same CNIC that you have given in CNIC No. field.';
export const MobileNote =
  'Please enter a working mobile number below. We will send you 4 digit code on that number for verification.';
/** Shown when the service answers a filing without saying whether it took it. */
/**
 * What SUBMIT says of the incident date: none given, or a day typed outside the calendar's range (the
 * browser's field lets one be typed); undefined for a day that can be sent.
 */
export function incidentDateMessage(text: string, today: Date = new Date()): string | undefined {
  if (text === '') return 'Select incident date';
  const refusal = dayRefusal(text, EarliestIncidentDate, today);
  if (refusal === 'afterLatest') return 'Incident date cannot be after today';
  if (refusal === 'beforeEarliest') return 'Incident date cannot be before 1950';
  return undefined;
}

export const NotFiledMessage = 'The complaint was not submitted. Please try again.';

/** The block/unblock form's values: its text fields and the choices of the blocking request. */
export type BlockForm = BlockFormValues & {
  /** The id text of the chosen incident city ("null" for a row without id); empty until one is chosen. */
  cityKey: string;
  reason: string;
  /** "YYYY-MM-DD", empty until a day is picked. */
  incidentDate: string;
};

export type BlockFormKit = Pick<UseFormReturn<BlockForm>, 'control' | 'handleSubmit' | 'getValues'>;

const policeAnswers: readonly PoliceAnswer[] = ['Yes', 'No'];
const reasonOptions = BlockingReasons.map((reason) => ({ value: reason, label: reason }));

/** The city choices, keyed by the row's id text (the first row of an id, should two share one). */
export function incidentCityPicks(items: readonly string[]): PickItem[] {
  const picks = items.map((item): PickItem => ({ key: splitCityItem(item).idText, label: splitCityItem(item).name }));
  return picks.filter((pick, index) => picks.findIndex((other) => other.key === pick.key) === index);
}

/** The form as a draft puts it back: a city or a reason no longer offered is left empty. */
export function mendBlockForm(values: BlockForm, cityItems: readonly string[]): BlockForm {
  const cityOffered = cityItems.some((item) => splitCityItem(item).idText === values.cityKey);
  const reasonOffered = (BlockingReasons as readonly string[]).includes(values.reason);
  return { ...values, cityKey: cityOffered ? values.cityKey : '', reason: reasonOffered ? values.reason : '' };
}

/** The request as it is sent: the signed-in user's data, then the form's values over them. */
export function blockingRequestOf(values: BlockForm, informed: PoliceAnswer, cityItems: readonly string[]) {
  const request: BlockingRequest = newBlockingRequest();
  const profile = CurrentProfile.current;
  if (profile !== undefined) {
    request.complainantCnic = profile.cnic;
    request.complainantEmail = profile.email;
    request.complainantName = profile.fullName;
    request.complainantContactNumber = profile.contactNumber;
  }
  saveBlockingFields(values, informed, request);
  const city = cityItems.find((item) => splitCityItem(item).idText === values.cityKey);
  if (values.cityKey !== '' && city !== undefined) {
    const { idText, name } = splitCityItem(city);
    request.complainantIncidentCity = name;
    request.complaintCityId = idText;
  }
  if (values.reason !== '') request.reasonForBlocking = values.reason;
  if (values.incidentDate !== '') request.incidentDate = values.incidentDate;
  return request;
}

/** The form's opening values: the signed-in user's own data put in. */
export function openingBlockForm(empty: BlockFormValues): BlockForm {
  const profile = CurrentProfile.current;
  return {
    ...empty,
    cnic: profile?.cnic ?? '',
    email: profile?.email ?? '',
    complainantName: profile?.fullName ?? '',
    mobile: profile?.contactNumber ?? '',
    cityKey: '',
    reason: '',
    incidentDate: '',
  };
}

/** One text field of the form and the gap after it. */
export function BlockField({
  control,
  name,
  testName = name,
}: {
  control: Control<BlockForm>;
  name: BlockTextField;
  testName?: string;
}) {
  return (
    <>
      <FormField control={control} name={name} {...BlockFields[name]} testID={`block.${testName}`} />
      <Gap fraction={0.02} />
    </>
  );
}

/**
 * What SUBMIT does in blocking mode: the fields' checks, then the choices in a fixed order; the first
 * press sends a code to the mobile number, the next files the request with it.
 */
export function useBlockingFiling(form: BlockFormKit, code: CodeRequest, informed: PoliceAnswer, accepted: boolean) {
  const cityItems = useMemo(() => incidentCityItems(CityList.current), []);

  const sendCode = async () => {
    const number = form.getValues().mobile;
    if (number.length !== 11) return showToast('11 digits contact number required');
    await code.request(async () => {
      const message = await generateOtp({ cellNo: number, action: '1' });
      return codeWasSent(message) ? { sent: true, message } : { sent: false, message: 'Please enter valid OTP' };
    });
  };

  const file = async (values: BlockForm) => {
    if (values.cityKey === '') return showToast('Select city from drop down');
    if (values.reason === '') return showToast('Select reason from drop down');
    const dateMessage = incidentDateMessage(values.incidentDate);
    if (dateMessage !== undefined) return showToast(dateMessage);
    if (!accepted) return showToast('Accept terms and conditions to proceed');
    if (!code.sent) return sendCode();
    const filing = blockingRequestOf(values, informed, cityItems);
    filing.modeId = complaintModeId();
    const reply = await submitCall(() => registerComplaint(filing));
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(`Complaint successfully submitted ${reply.message ?? ''}`);
      // the filed request's draft goes with it
      void draftStore.remove('blocking').catch(() => undefined);
      replaceWithNamed('/history');
    } else if (reply.isSuccess === false) {
      showToast(reply.errorMessage ?? NotFiledMessage);
    } else {
      showToast(reply.message ?? NotFiledMessage);
    }
  };

  return { submit: () => form.handleSubmit(file)(), sendCode, cityItems };
}

/** The fields of a blocking request, top to bottom. */
export function BlockingFields({
  control,
  cityItems,
  informed,
  onInformed,
  codeSent,
}: {
  control: Control<BlockForm>;
  cityItems: readonly string[];
  informed: PoliceAnswer;
  onInformed: (answer: PoliceAnswer) => void;
  codeSent: boolean;
}) {
  const cityPicks = useMemo(() => incidentCityPicks(cityItems), [cityItems]);
  return (
    <>
      <DisclaimerNote note={CnicNote} testID="block.cnicNote" />
      <Gap fraction={0.02} />
      <BlockField control={control} name="complainantName" />
      <BlockField control={control} name="cnic" />
      <BlockField control={control} name="mobile" />
      <DisclaimerNote note={MobileNote} testID="block.mobileNote" />
      <Gap fraction={0.02} />
      <BlockField control={control} name="email" />
      <FormPickList
        control={control}
        name="cityKey"
        items={cityPicks}
        placeholder={CityPlaceholder}
        label="Incident City*"
        urduLabel="واقعہ شہر"
        title="Incident City"
        searchHint="Select incident city"
        testID="block.city"
        accessibilityLabel="Incident City"
      />
      <Gap fraction={0.02} />
      {HandsetFields.map((name) => (
        <BlockField key={name} control={control} name={name} />
      ))}
      <FormDropdown
        control={control}
        name="reason"
        options={reasonOptions}
        placeholder={ReasonPlaceholder}
        label="Reason for Blocking*"
        urduLabel="بلاک کی وجہ"
        testID="block.reason"
        accessibilityLabel="Reason for Blocking"
      />
      <Gap fraction={0.02} />
      <IncidentDateField control={control} />
      <Gap fraction={0.02} />
      <BlockRadioRow
        label="Informed to Police"
        urduLabel=""
        options={policeAnswers}
        value={informed}
        onChange={onInformed}
        testID="block.police"
      />
      <Gap fraction={0.02} />
      {informed === 'Yes' && <BlockField control={control} name="firNo" />}
      {codeSent && <BlockField control={control} name="otp" />}
    </>
  );
}

/** The incident's day: from 1 January 1950 to today. */
function IncidentDateField({ control }: { control: Control<BlockForm> }) {
  const { unit } = useScreenMetrics();
  return (
    <FormDateField
      control={control}
      name="incidentDate"
      hint="YYYY-MM-DD"
      earliest={EarliestIncidentDate}
      latest={new Date()}
      look={{
        fill: AppTheme.colors.fill,
        radius: AppTheme.input.radius,
        textColor: AppTheme.colors.text,
        hintColor: AppTheme.colors.hintText,
        accentColor: AppTheme.colors.green,
        fontFamily: AppTheme.fonts.regular,
        fontSize: unit(15),
        minHeight: 48,
        paddingHorizontal: AppTheme.input.paddingHorizontal,
        backdropColor: AppTheme.colors.backdrop,
        cardColor: AppTheme.colors.white,
      }}
      label="Incident Date*"
      urduLabel="واقعہ کی تاریخ"
      testID="block.incidentDate"
      accessibilityLabel="Incident Date"
    />
  );
}
