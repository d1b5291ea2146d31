import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CityList } from '@/service';
import { CountdownRing } from '@/ui/CountdownRing';
import { DraftNotice, ResendRow, TermsRow, useAppForm, useCodeRequest, useDraft, useSingleFlight } from '@/ui/form';
import type { CodeRequest } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';

import { HandsetFields, emptyBlockForm, incidentCityItems } from './BlockFields';
import type { PoliceAnswer } from './BlockFields';
import { BlockingFields, mendBlockForm, openingBlockForm, useBlockingFiling } from './BlockingForm';
import type { BlockForm } from './BlockingForm';
import { BlockRadioRow } from './BlockRadioRow';
import { UnblockingFields, useUnblocking } from './UnblockingForm';
import { inCodePhase, showsCodeField } from './unblockingPhase';

export { NotFiledMessage } from './BlockingForm';
export { InvalidPairMessage } from './UnblockingForm';

export type RequestMode = 'Blocking' | 'UnBlocking';

const modes: readonly RequestMode[] = ['Blocking', 'UnBlocking'];
const hidden = { display: 'none' } as const;

// the blocking request's typed text and its choices (the city by id); the codes are never kept
const blockDraftFields = [
  'complainantName',
  'cnic',
  'mobile',
  'email',
  'cityKey',
  ...HandsetFields,
  'reason',
  'firNo',
] as const;

/**
 * One page for two requests: blocking a snatched, stolen or missing handset by its IMEI numbers once
 * the mobile number has received a code, and unblocking one blocked earlier, found by its complaint
 * number and CNIC and confirmed with a code. Both share the form, so a mode switch keeps what was typed.
 */
export function BlockUnblockScreen() {
  const [opening] = useState(() => openingBlockForm(emptyBlockForm));
  const form = useAppForm<BlockForm>(opening);
  const draft = useDraft('blocking', form, opening, blockDraftFields, {
    mend: (values) => mendBlockForm(values, incidentCityItems(CityList.current)),
  });
  const { run } = useSingleFlight();
  const [mode, setMode] = useState<RequestMode>('Blocking');
  const [informed, setInformed] = useState<PoliceAnswer>('No');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const code = useCodeRequest();
  const blockingFiling = useBlockingFiling(form, code, informed, termsAccepted);
  const unblocking = useUnblocking(form, termsAccepted);

  const blocking = mode === 'Blocking';
  const codePhase = inCodePhase(unblocking.phase);
  const codeFieldShown = showsCodeField(unblocking.phase);
  const pressButton = () => void run(blocking ? blockingFiling.submit : unblocking.submit);
  const resendBlockingCode = () => {
    if (code.ended) void run(blockingFiling.sendCode);
  };

  return (
    <ScreenFrame header="bar" title="Block / Unblock Mobile" testID="block">
      <DraftNotice draft={draft} testID="block" />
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
        <BlockingFields
          control={form.control}
          cityItems={blockingFiling.cityItems}
          informed={informed}
          onInformed={setInformed}
          codeSent={code.sent}
        />
      ) : (
        <UnblockingFields control={form.control} phase={unblocking.phase} />
      )}
      <ResendRows
        blocking={blocking}
        code={code}
        unblocking={unblocking}
        onResendBlocking={resendBlockingCode}
        onResendUnblocking={() => void run(unblocking.resend)}
      />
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

/** The resend rows of both codes: each stays in place across a mode switch, so its countdown keeps running. */
function ResendRows({
  blocking,
  code,
  unblocking,
  onResendBlocking,
  onResendUnblocking,
}: {
  blocking: boolean;
  code: CodeRequest;
  unblocking: ReturnType<typeof useUnblocking>;
  onResendBlocking: () => void;
  onResendUnblocking: () => void;
}) {
  const { unit } = useScreenMetrics();
  const codePhase = inCodePhase(unblocking.phase);
  const codeFieldShown = showsCodeField(unblocking.phase);
  return (
    <>
      {/* both resend rows stay in place across a mode switch, so that their countdowns keep running */}
      {code.sent && (
        <View style={blocking ? undefined : hidden}>
          <ResendRow
            ended={code.ended}
            onResend={onResendBlocking}
            fontSize={unit(14)}
            style={styles.resendRow}
            testID="block.resend"
          >
            <CountdownRing {...code.ring} size={unit(56)} testID="block.countdown" />
          </ResendRow>
        </View>
      )}
      {codeFieldShown && (
        <View style={blocking ? hidden : undefined}>
          <ResendRow
            ended={!codePhase}
            onResend={onResendUnblocking}
            fontSize={unit(14)}
            style={styles.resendRow}
            testID="unblock.resend"
          >
            {codePhase && (
              <CountdownRing
                key={'round' in unblocking.phase ? unblocking.phase.round : 0}
                onEnd={unblocking.codeExpired}
                size={unit(56)}
                testID="unblock.countdown"
              />
            )}
          </ResendRow>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  resendRow: { minHeight: 60, marginBottom: 8 },
});
