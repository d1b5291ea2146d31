import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceWithNamed } from '@/navigation';
import { complaintModeId } from '@/platform/complaintMode';
import { DateField, localDateText } from '@/platform/dateField';
import {
  CityList,
  CurrentProfile,
  generateOtp,
  generateUnblockingReference,
  getUnblockingData,
  newBlockingRequest,
  registerComplaint,
} from '@/service';
import type { BlockingRequest, OtpRequest, UnblockingReferenceRequest } from '@/service';
import { CountdownRing } from '@/ui/CountdownRing';
import { DisclaimerNote } from '@/ui/DisclaimerNote';
import { Dropdown } from '@/ui/Dropdown';
import {
  FormField,
  ResendLink,
  TermsRow,
  submitCall,
  useAppForm,
  useResendCountdown,
  useSingleFlight,
} from '@/ui/form';
import { Gap, LabelledChoice } from '@/ui/FormParts';
import { PickList } from '@/ui/PickList';
import type { PickItem } from '@/ui/PickList';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { showToast } from '@/ui/Toast';
import { AppTheme } from '@/ui/theme';
import { withProgress } from '@/ui/withProgress';

import {
  BlockFields,
  HandsetFields,
  codeRule,
  emptyBlockForm,
  incidentCityItems,
  saveBlockingFields,
  splitCityItem,
} from './BlockFields';
import type { BlockFormValues, BlockTextField, PoliceAnswer } from './BlockFields';
import { BlockRadioRow } from './BlockRadioRow';
import { CurrentUnblocking, unblockingQuery } from './CurrentUnblocking';

export type RequestMode = 'Blocking' | 'UnBlocking';

export const CityPlaceholder = 'Select City';
export const ReasonPlaceholder = 'Select reason';
export const BlockingReasons = ['Snatched', 'Stolen', 'Missing'] as const;
export const EarliestIncidentDate = new Date(1950, 0, 1);

export const CnicNote =
  'One of your provided numbers in Last numbers in Handset must be issued on same CNIC that you have given in CNIC No. field.';
export const MobileNote =
  'Please enter a working mobile number below. We will send you 4 digit code on that number for verification.';
export const InvalidPairMessage =
  'Provided Complaint Number or CNIC are invalid. Please enter valid info and try again';
/** Shown when the service answers a filing without saying whether it took it. */
export const NotFiledMessage = 'The complaint was not submitted. Please try again.';

const modes: readonly RequestMode[] = ['Blocking', 'UnBlocking'];
const policeAnswers: readonly PoliceAnswer[] = ['Yes', 'No'];
const hidden = { display: 'none' } as const;

/** The request with the signed-in user's own data put in, as the form opens. */
function openingRequest(): BlockingRequest {
  const request = newBlockingRequest();
  const profile = CurrentProfile.current;
  if (profile !== undefined) {
    request.complainantCnic = profile.cnic;
    request.complainantEmail = profile.email;
    request.complainantName = profile.fullName;
    request.complainantContactNumber = profile.contactNumber;
  }
  return request;
}

function openingValues(): BlockFormValues {
  const profile = CurrentProfile.current;
  return {
    ...emptyBlockForm,
    cnic: profile?.cnic ?? '',
    email: profile?.email ?? '',
    complainantName: profile?.fullName ?? '',
    mobile: profile?.contactNumber ?? '',
  };
}

/**
 * One form for two requests: blocking a snatched, stolen or missing handset by its IMEI numbers once
 * the mobile number has received a code, and unblocking one blocked earlier, found by its complaint
 * number and CNIC and confirmed with a code.
 */
export function BlockUnblockScreen() {
  const { unit } = useScreenMetrics();
  const request = useRef<BlockingRequest>(null);
  if (request.current === null) request.current = openingRequest();
  const codeRequest = useRef<OtpRequest>({});
  const searchRequest = useRef<UnblockingReferenceRequest>({});
  const { control, handleSubmit, getValues } = useAppForm<BlockFormValues>(openingValues());
  const { run } = useSingleFlight();

  const [mode, setMode] = useState<RequestMode>('Blocking');
  const [cityText, setCityText] = useState(CityPlaceholder);
  const [reasonText, setReasonText] = useState(ReasonPlaceholder);
  const [informed, setInformed] = useState<PoliceAnswer>('No');
  const [incidentDate, setIncidentDate] = useState(() => new Date());
  const [dateText, setDateText] = useState<string | undefined>(undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const countdown = useResendCountdown();
  // unblocking: the code field stays once shown; the code phase lasts while its countdown runs
  const [codeFieldShown, setCodeFieldShown] = useState(false);
  const [codePhase, setCodePhase] = useState(false);
  const codePhaseNow = useRef(false);
  const [searchRound, setSearchRound] = useState(0);

  const cityItems = useMemo(() => incidentCityItems(CityList.current), []);
  const cityPicks = useMemo(
    () => cityItems.map((item, index): PickItem => ({ key: String(index), label: splitCityItem(item).name })),
    [cityItems],
  );

  const blocking = mode === 'Blocking';
  const requestOf = (): BlockingRequest => request.current ?? openingRequest();

  /** The form's values when every shown field passes its check; undefined when one failed. */
  const validated = async (): Promise<BlockFormValues | undefined> => {
    let values: BlockFormValues | undefined;
    await handleSubmit((valid) => {
      values = valid;
    })();
    return values;
  };

  const pickCity = (pick: PickItem) => {
    const item = cityItems[Number(pick.key)];
    if (item === undefined) return;
    const { idText, name } = splitCityItem(item);
    setCityText(name);
    requestOf().complainantIncidentCity = name;
    requestOf().complaintCityId = idText;
  };

  const pickReason = (reason: string) => {
    setReasonText(reason);
    requestOf().reasonForBlocking = reason;
  };

  // a pick always counts, also of the day the form was opened on
  const pickDate = (date: Date) => {
    const text = localDateText(date);
    setIncidentDate(date);
    setDateText(text);
    requestOf().incidentDate = text;
  };

  const sendCode = async () => {
    saveBlockingFields(getValues(), informed, requestOf());
    const number = requestOf().complainantContactNumber ?? '';
    if (number.length !== 11) {
      showToast('11 digits contact number required');
      return;
    }
    codeRequest.current.cellNo = number;
    codeRequest.current.action = '1';
    const reply = await submitCall(async () => ({ message: await generateOtp(codeRequest.current) }));
    if (reply === undefined) return;
    if (reply.message !== undefined && reply.message.toLowerCase().includes('success')) {
      countdown.restart();
      setCodeSent(true);
      showToast(reply.message);
    } else {
      showToast('Please enter valid OTP');
    }
  };

  const submitBlocking = async () => {
    const values = await validated();
    if (values === undefined) return;
    const filing = requestOf();
    saveBlockingFields(values, informed, filing);
    if (cityText === CityPlaceholder) return showToast('Select city from drop down');
    if (reasonText === ReasonPlaceholder) return showToast('Select reason from drop down');
    if (filing.incidentDate === undefined) return showToast('Select incident date');
    if (!termsAccepted) return showToast('Accept terms and conditions to proceed');
    if (!codeSent) return sendCode();
    filing.modeId = complaintModeId();
    const reply = await submitCall(() => registerComplaint(filing));
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(`Complaint successfully submitted ${reply.message ?? ''}`);
      replaceWithNamed('/history');
    } else if (reply.isSuccess === false) {
      showToast(reply.errorMessage ?? NotFiledMessage);
    } else {
      showToast(reply.message ?? NotFiledMessage);
    }
  };

  const search = async () => {
    const values = await validated();
    if (values === undefined) return;
    searchRequest.current.referenceNo = values.previousComplaintNo.trim();
    searchRequest.current.cnic = values.cnic.trim();
    const reply = await submitCall(() => generateUnblockingReference(searchRequest.current));
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(reply.message);
      setCodeFieldShown(true);
      codePhaseNow.current = true;
      setCodePhase(true);
      setSearchRound((round) => round + 1);
    } else if (reply.isSuccess === false) {
      showToast(InvalidPairMessage);
    } else {
      showToast(reply.message);
    }
  };

  const fetchBlockedData = async () => {
    const values = await validated();
    if (values === undefined) return;
    const query = unblockingQuery();
    query.referenceNo = values.previousComplaintNo.trim();
    query.cnic = values.cnic.trim();
    query.otp = values.unblockOtp;
    if (!termsAccepted) return showToast('Accept terms and conditions to proceed');
    try {
      const data = await withProgress(() => getUnblockingData(query));
      CurrentUnblocking.current = { kind: 'data', data };
      replaceWithNamed('/unblock_data');
    } catch {
      showToast('Enter valid OTP');
    }
  };

  const endCodePhase = () => {
    codePhaseNow.current = false;
    setCodePhase(false);
  };

  const pressButton = () => {
    if (blocking) void run(submitBlocking);
    else void run(codePhaseNow.current ? fetchBlockedData : search);
  };
  const resendBlockingCode = () => {
    if (countdown.ended) void run(sendCode);
  };
  const resendUnblockingCode = () => {
    if (!codePhaseNow.current) void run(search);
  };

  const field = (name: BlockTextField, testName: string = name) => (
    <>
      <FormField control={control} name={name} {...BlockFields[name]} testID={`block.${testName}`} />
      <Gap fraction={0.02} />
    </>
  );

  const resendRow = (testID: string, ended: boolean, onPress: () => void, ring: React.ReactNode) => (
    <View style={styles.resendRow}>
      <ResendLink label="Resend OTP" underline ended={ended} onPress={onPress} fontSize={unit(14)} testID={testID} />
      {ring}
    </View>
  );

  return (
    <ScreenFrame header="bar" title="Block / Unblock Mobile" testID="block">
      <Gap fraction={0.02} />
      <BlockRadioRow
        label="Request / Nature Type"
        urduLabel=""
        options={modes}
        value={mode}
        onChange={setMode}
        testID="block.mode"
      />
      <Gap fraction={0.02} />
      {blocking ? (
        <>
          <DisclaimerNote note={CnicNote} testID="block.cnicNote" />
          <Gap fraction={0.02} />
          {field('complainantName')}
          {field('cnic')}
          {field('mobile')}
          <DisclaimerNote note={MobileNote} testID="block.mobileNote" />
          <Gap fraction={0.02} />
          {field('email')}
          <LabelledChoice label="Incident City*" urduLabel="واقعہ شہر">
            <PickList
              text={cityText}
              textIsHint={cityText === CityPlaceholder}
              items={cityPicks}
              onPick={pickCity}
              title="Incident City"
              searchHint="Select incident city"
              testID="block.city"
              accessibilityLabel="Incident City"
            />
          </LabelledChoice>
          <Gap fraction={0.02} />
          {HandsetFields.map((name) => (
            <React.Fragment key={name}>{field(name)}</React.Fragment>
          ))}
          <LabelledChoice label="Reason for Blocking*" urduLabel="بلاک کی وجہ">
            <Dropdown
              text={reasonText}
              items={BlockingReasons}
              onSelect={pickReason}
              testID="block.reason"
              accessibilityLabel="Reason for Blocking"
            />
          </LabelledChoice>
          <Gap fraction={0.02} />
          <LabelledChoice label="Incident Date*" urduLabel="واقعہ کی تاریخ">
            <DateField
              value={incidentDate}
              text={dateText}
              hint="YYYY-MM-DD"
              earliest={EarliestIncidentDate}
              latest={new Date()}
              onPick={pickDate}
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
              testID="block.incidentDate"
              accessibilityLabel="Incident Date"
            />
          </LabelledChoice>
          <Gap fraction={0.02} />
          <BlockRadioRow
            label="Informed to Police"
            urduLabel=""
            options={policeAnswers}
            value={informed}
            onChange={setInformed}
            testID="block.police"
          />
          <Gap fraction={0.02} />
          {informed === 'Yes' && field('firNo')}
          {codeSent && field('otp')}
        </>
      ) : (
        <>
          {field('previousComplaintNo')}
          {field('cnic')}
          {codeFieldShown && (
            <>
              <FormField
                control={control}
                name="unblockOtp"
                {...BlockFields.unblockOtp}
                rule={(text) => (codePhaseNow.current ? codeRule(text) : undefined)}
                testID="block.unblockOtp"
              />
              <Gap fraction={0.02} />
            </>
          )}
        </>
      )}
      {/* both resend rows stay in place across a mode switch, so that their countdowns keep running */}
      {codeSent && (
        <View style={blocking ? undefined : hidden}>
          {resendRow(
            'block.resend',
            countdown.ended,
            resendBlockingCode,
            <CountdownRing ref={countdown.ring} onEnd={countdown.onEnd} size={unit(56)} testID="block.countdown" />,
          )}
        </View>
      )}
      {codeFieldShown && (
        <View style={blocking ? hidden : undefined}>
          {resendRow(
            'unblock.resend',
            !codePhase,
            resendUnblockingCode,
            codePhase ? (
              <CountdownRing key={searchRound} onEnd={endCodePhase} size={unit(56)} testID="unblock.countdown" />
            ) : null,
          )}
        </View>
      )}
      {(blocking || codeFieldShown) && (
        <TermsRow
          accepted={termsAccepted}
          onChange={setTermsAccepted}
          document="terms_conditions_stolen.md"
          coloured={false}
          testID="block.terms"
        />
      )}
      <Gap fraction={0.03} />
      <PrimaryButton label={blocking || codePhase ? 'SUBMIT' : 'SEARCH'} onPress={pressButton} testID="block.submit" />
      <Gap fraction={0.04} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 60,
    marginBottom: 8,
  },
});
