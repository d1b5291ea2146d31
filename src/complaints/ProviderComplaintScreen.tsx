/*
 * Loads the list of service providers and shows a complaint form over it. Typed text lives in the
 * form methods, the choices live in a reducer, and the draft is given both, so that an unfinished
 * complaint can be put back. A choice is dispatched to the reducer; when that changes one of its
 * asks, an effect fetches the matching list and dispatches the reply back into the same state. A
 * press on Register runs the field rules, then the refusal check, then uploads the attachment and
 * files one record for each provider id. Once that is accepted, the form is cleared and the
 * history page takes its place.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import type { Dispatch } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { replaceWithPage, screenPage } from '@/navigation';
import { getComplaintNatures, getServiceProviders, getServiceTypes } from '@/service';
import type { ComplaintRequest, ServiceProvider } from '@/service';
import { AppText } from '@/ui/AppText';
import { CheckBox } from '@/ui/CheckBox';
import { DropdownPlaceholders } from '@/ui/DropdownPlaceholders';
import {
  ChoiceDropdown,
  DraftNotice,
  FormField,
  TermsRow,
  useAppForm,
  useDraft,
  useLoad,
  useSingleFlight,
} from '@/ui/form';
import type { ChoiceOption, DraftChoices } from '@/ui/form';
import { required } from '@/ui/form/rules';
import { Gap } from '@/ui/FormParts';
import { LoadView } from '@/ui/LoadView';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { AttachmentRow, useAttachment } from './attachment';
import {
  LabelFirstCheckBox,
  useStillShown,
  optionalNumberInput,
  referenceNoInput,
  summaryInput,
} from './complaintFormParts';
import { uploadAndFile } from './filing';
import {
  Operators,
  idText,
  keptChoicesOf,
  openingChoices,
  providerChoicesReducer,
  readKeptChoices,
} from './providerChoices';
import type { ProviderAction, ProviderChoices } from './providerChoices';
import { CoordinatesNote, CoordinatesRequiredMessage, needsCoordinates, providerRefusal } from './providerRules';
import type { ProviderPress } from './providerRules';

export { MultipleModeProviderId, MultipleModeServiceTypeId, Operators } from './providerChoices';
/** The provider the record names: the chosen one's id, or the record's default when none is. */
function providerIdOf(provider: string): string {
  // An empty choice gives '34', while '12' stays '12'. The coordinates check, the base record and
  // the single-provider id list all ask this function, so they can't disagree about which provider
  // an empty choice stands for.
  return provider === '' ? '34' : provider;
}

/**
 * The keys double as the `name` props of the form fields. A new field needs an opening value in
 * emptyFields, a place in complaintRecordOf, and an entry in draftFields if its text is to go with
 * the draft.
 */
interface ProviderFields {
  complaintAgainstNo: string;
  referenceNo: string;
  coordinates: string;
  summary: string;
}

/**
 * Used for the form's opening values, for the draft and for the reset after filing, so all three
 * share one idea of an empty form.
 */
const emptyFields: ProviderFields = { complaintAgainstNo: '', referenceNo: '', coordinates: '', summary: '' };

// the typed text; the choices, by id, are kept beside it
const draftFields = ['complaintAgainstNo', 'referenceNo', 'coordinates', 'summary'] as const;

/**
 * Built once, outside the component, so the field is handed the same rule object on each render.
 */
const coordinatesRule = required(CoordinatesRequiredMessage);

/** Keeps what the coordinates field accepts: digits, comma and full stop. */
const coordinateCharacters = (text: string) => text.replace(/[^0-9,.]/g, '');

/**
 * Turns service rows into dropdown options. A row without a name still gets an option, with '' as
 * its label, so it isn't dropped from the list. The callers pass ids through idText, the same text
 * form that pressOf uses when it compares rows with the state.
 */
function choices<T>(rows: readonly T[], id: (row: T) => string, name: (row: T) => string | undefined) {
  return rows.map((row): ChoiceOption<string> => ({ value: id(row), label: name(row) ?? '' }));
}

/** A complaint against one telecom service provider, or against several mobile operators at once. */
export function ProviderComplaintScreen() {
  // The rows reach the form through LoadView's render function, so the form's hooks, the draft's
  // putBack among them, work with a real array and need no case for a list that is still loading.
  const providers = useLoad(getServiceProviders);
  return (
    <ScreenFrame header="bar" title="Complaint Against Service Provider" testID="providerComplaint">
      <LoadView load={providers} onRetry={providers.reload} minHeight={240} fill testID="providerComplaint">
        {(rows) => <ProviderComplaintForm providers={rows} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The form's choices: the reducer's state, with the service types and natures asked for whenever an
 * ask changes (a reply that arrives after a later choice simply overwrites the list with its rows).
 */
function useProviderChoices(providers: readonly ServiceProvider[]) {
  // Both asks are objects compared by identity in the effects below. A new ask object sends a new
  // request even if its id is the same, and an ask left untouched by other actions sends none, so
  // the reducer's handling of these two objects decides when the service is called.
  const [state, dispatch] = useReducer(providerChoicesReducer, openingChoices);
  const { typesAsk, naturesAsk } = state;
  // Also runs on the first render, with the ask that openingChoices holds. A failed request is
  // dispatched with undefined rows, which keeps it distinct from a reply that arrived with an
  // empty list, and no rejection is left unhandled.
  useEffect(() => {
    getServiceTypes({ serviceProviderId: typesAsk.id }).then(
      (rows) => dispatch({ type: 'serviceTypesArrived', ask: typesAsk, rows }),
      () => dispatch({ type: 'serviceTypesArrived', ask: typesAsk, rows: undefined }),
    );
  }, [typesAsk]);
  useEffect(() => {
    // Covers two cases at once: no ask yet, and an ask without a category id. Either way nothing
    // is requested and the natures in the state are left alone by this effect.
    if (naturesAsk?.id === undefined) return;
    getComplaintNatures({ complaintCategoryId: naturesAsk.id }).then(
      (rows) => dispatch({ type: 'naturesArrived', ask: naturesAsk, rows }),
      () => dispatch({ type: 'naturesArrived', ask: naturesAsk, rows: undefined }),
    );
  }, [naturesAsk]);
  // Called with the kept choices of a draft, or with undefined to go back to the opening state.
  // The provider list goes along in the action, hence the dependency; while that list is the same
  // array, the function keeps its identity across renders.
  const putBack = useCallback<DraftChoices['putBack']>(
    (kept) =>
      dispatch(
        kept === undefined ? { type: 'cleared' } : { type: 'draftPutBack', kept: readKeptChoices(kept), providers },
      ),
    [providers],
  );
  // Taken anew from the state on each render, so the draft is handed the present choices and not
  // those of the first render.
  const draftChoices: DraftChoices = { kept: { ...keptChoicesOf(state) }, putBack };
  return { state, dispatch, draftChoices };
}

/** The checks' view of the form at the press. */
function pressOf(state: ProviderChoices, filePicked: boolean, termsAccepted: boolean): ProviderPress {
  // Looked up among the natures now listed instead of trusting the id alone. If the state still
  // holds '12' while the list has only 7 and 9, nothing is found and natureId becomes undefined,
  // as if no nature were chosen.
  const nature = state.natures.find((row) => idText(row.complaintNatureId) === state.nature);
  // The service type gets the same treatment as the nature: its id counts only while a listed row
  // carries it. The facts of both modes are reported side by side, and `multiple` tells which of
  // them apply.
  return {
    multiple: state.multiple,
    anyOperatorTicked: state.operators.length > 0,
    providerChosen: state.provider !== '',
    serviceTypeChosen: state.serviceTypes.some((row) => idText(row.complaintCategoryId) === state.serviceType),
    natureId: nature === undefined ? undefined : state.nature,
    filePicked,
    termsAccepted,
  };
}

function ProviderComplaintForm({ providers: rows }: { providers: readonly ServiceProvider[] }) {
  // Kept apart from the form and not passed to the draft, so a draft that is put back doesn't
  // bring the acceptance with it, and register has to untick it separately.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const attachment = useAttachment();
  const { run } = useSingleFlight();
  const stillShown = useStillShown();
  const formMethods = useAppForm<ProviderFields>(emptyFields);
  const { control, handleSubmit, reset } = formMethods;
  const { state, dispatch, draftChoices } = useProviderChoices(rows);
  // Joins the two halves of the form for keeping: typed text through formMethods and draftFields,
  // choices through draftChoices. Of the attachment, only the file's name is passed.
  const draft = useDraft('providerComplaint', formMethods, emptyFields, draftFields, {
    pickedFile: attachment.picked?.name,
    choices: draftChoices,
  });
  // The empty check comes first, so needsCoordinates isn't asked about a missing nature. The
  // result decides both whether the field is drawn and whether its text enters the record, which
  // keeps the two in step.
  const showCoordinates =
    state.nature !== '' && needsCoordinates(state.nature, state.multiple, providerIdOf(state.provider));

  // The whole press is handed to run as one promise, from the field rules to the page change, so
  // the single flight lasts until filing has ended and not just until validation has.
  const register = () =>
    run(async () => {
      // handleSubmit returns a function, hence the call at the end. Its callback runs only when
      // the field rules pass, so a missing required text is reported at its field before any toast
      // about choices, file or terms.
      await handleSubmit(async (values) => {
        const refusal = providerRefusal(pressOf(state, attachment.picked !== undefined, termsAccepted));
        if (refusal !== undefined) {
          showToast(refusal);
          return;
        }
        // Built before the upload from the values and state of this press, so changes made while
        // the upload is running don't reach the records.
        const record = complaintRecordOf(values, state, showCoordinates);
        // Operators '1' and '2' give two records that differ only in serviceProviderId; single
        // mode gives exactly one. An empty operators list would give no record at all, and pressOf
        // reports that case to providerRefusal before this point.
        const providerIds = state.multiple ? state.operators : [providerIdOf(state.provider)];
        // The file reference exists only after the upload, so the records are finished in this
        // callback and share it. serviceProviderId has to stand after the spread, because the base
        // record already carries one that must be overridden.
        const accepted = await uploadAndFile(attachment, 'provider', (correspondenceFile) =>
          providerIds.map((serviceProviderId) => ({ ...record, serviceProviderId, correspondenceFile })),
        );
        // Stops before anything is cleared: after a filing that wasn't accepted, the text, choices
        // and draft stay for another try, and a screen that is no longer shown doesn't change the
        // page under the user.
        if (!accepted || !stillShown()) return;
        // The form's contents have several homes, so each is emptied by its own call: the draft,
        // the typed text, the reducer's choices and the terms tick. The page is replaced last.
        draft.finish();
        reset(emptyFields);
        dispatch({ type: 'cleared' });
        setTermsAccepted(false);
        replaceWithPage(screenPage('/history'));
      })();
    });

  return (
    <View testID="providerComplaint.form">
      <DraftNotice draft={draft} testID="providerComplaint" />
      <Gap fraction={0.02} />
      <LabelFirstCheckBox
        checked={state.multiple}
        onChange={(ticked) => dispatch({ type: 'multipleTicked', ticked })}
        text="Is complaint against multiple service providers?"
        testID="providerComplaint.multiple"
      />
      {state.multiple && <OperatorTicks ticked={state.operators} dispatch={dispatch} />}
      <Gap fraction={0.015} />
      <ProviderDropdowns state={state} providers={rows} dispatch={dispatch} />
      <NumberFields control={control} />
      {showCoordinates && <CoordinatesField control={control} />}
      <FormField
        control={control}
        name="summary"
        label="Complaint Summary*"
        urduLabel="شکایت کا خلاصہ"
        {...summaryInput}
        testID="providerComplaint.summary"
      />
      <AttachmentRow attachment={attachment} testID="providerComplaint.attachment" />
      <TermsRow
        accepted={termsAccepted}
        onChange={setTermsAccepted}
        document="terms_conditions.md"
        coloured
        testID="providerComplaint.terms"
      />
      <Gap fraction={0.02} />
      <PrimaryButton label="Register Complaint" onPress={register} testID="providerComplaint.register" />
      <Gap fraction={0.04} />
    </View>
  );
}

/** What the form's values say of the complaint, before the attachment and the providers are put in. */
function complaintRecordOf(values: ProviderFields, state: ProviderChoices, withCoordinates: boolean): ComplaintRequest {
  // Coordinates typed for one nature stay in the form when another is chosen. With "31.5,74.3"
  // typed and a nature that doesn't ask for them, the record gets '' instead of the leftover text.
  // The provider id set here is replaced for each record when register builds the list.
  return {
    kind: 'complaint',
    serviceProviderId: providerIdOf(state.provider),
    complaintCategoryId: state.serviceType,
    complaintNatureId: state.nature,
    subscriberComplaintNumber: values.complaintAgainstNo,
    referenceNo: values.referenceNo,
    coordinates: withCoordinates ? values.coordinates : '',
    complaintDescription: values.summary,
  };
}

/** The provider (unless several are ticked), its service type and the complaint's nature. */
function ProviderDropdowns({
  state,
  providers,
  dispatch,
}: {
  state: ProviderChoices;
  providers: readonly ServiceProvider[];
  dispatch: Dispatch<ProviderAction>;
}) {
  // In multiple mode the provider dropdown disappears, and the operator ticks drawn by the form
  // take over, while service type and nature stay. Choosing only dispatches; new options come back
  // through the state after the effects in useProviderChoices have run.
  return (
    <>
      {!state.multiple && (
        <>
          <ChoiceDropdown
            value={state.provider}
            options={choices(
              providers,
              (row) => idText(row.serviceProviderId),
              (row) => row.serviceProviderName,
            )}
            placeholder={DropdownPlaceholders.serviceProvider}
            label="Service Provider*"
            urduLabel="خدمت فراہم کنندہ "
            onChoose={(id) => dispatch({ type: 'providerChosen', id })}
            testID="providerComplaint.provider"
            accessibilityLabel="Service Provider"
          />
          <Gap fraction={0.015} />
        </>
      )}
      <ChoiceDropdown
        value={state.serviceType}
        options={choices(
          state.serviceTypes,
          (row) => idText(row.complaintCategoryId),
          (row) => row.complaintCategoryName,
        )}
        placeholder={DropdownPlaceholders.serviceType}
        label="Service Type*"
        urduLabel="خدمت کی قسم"
        onChoose={(id) => dispatch({ type: 'serviceTypeChosen', id })}
        testID="providerComplaint.serviceType"
        accessibilityLabel="Service Type"
      />
      <Gap fraction={0.015} />
      <ChoiceDropdown
        value={state.nature}
        options={choices(
          state.natures,
          (row) => idText(row.complaintNatureId),
          (row) => row.complaintNatureName,
        )}
        placeholder={DropdownPlaceholders.complaintNature}
        label="Complaint Nature*"
        urduLabel="شکایت کی نوعیت"
        onChoose={(id) => dispatch({ type: 'natureChosen', id })}
        testID="providerComplaint.nature"
        accessibilityLabel="Complaint Nature"
      />
      <Gap fraction={0.015} />
    </>
  );
}

/** A tick box for each mobile operator, two to a row, in the multiple-provider mode. */
function OperatorTicks({ ticked, dispatch }: { ticked: readonly string[]; dispatch: Dispatch<ProviderAction> }) {
  // The label serves as the key, so two operators must not share one. The id goes into both the
  // action and the test id.
  return (
    <View style={styles.operators}>
      {Operators.map(({ label, serviceProviderId: id }) => (
        <View key={label} style={styles.operator}>
          <CheckBox
            checked={ticked.includes(id)}
            onChange={(tick) => dispatch({ type: 'operatorTicked', id, ticked: tick })}
            text={label}
            testID={`providerComplaint.operator.${id}`}
          />
        </View>
      ))}
    </View>
  );
}

/** The optional numbers: the one complained about and the provider's reference. */
function NumberFields({ control }: { control: Control<ProviderFields> }) {
  // Either may be left empty, in which case the record carries ''. Each testID stands after the
  // spread input props, so a shared prop can't replace it.
  return (
    <>
      <FormField
        control={control}
        name="complaintAgainstNo"
        label="Complaint Against No."
        urduLabel="جس نمبر کے متعلق شکایت"
        hint="Enter complaint against no. here..."
        {...optionalNumberInput}
        testID="providerComplaint.complaintAgainstNo"
      />
      <Gap fraction={0.015} />
      <FormField control={control} name="referenceNo" {...referenceNoInput} testID="providerComplaint.referenceNo" />
      <Gap fraction={0.015} />
    </>
  );
}

/** The location's coordinates, asked for by some natures, under their red note. */
function CoordinatesField({ control }: { control: Control<ProviderFields> }) {
  // The accept filter turns "31.5° N, 74.3" into "31.5,74.3" by dropping the sign, the letter and
  // the spaces. The note's size depends on the screen, so it is set here and not in the static
  // styles.
  const { unit } = useScreenMetrics();
  return (
    <>
      <AppText style={[styles.note, { fontSize: unit(12) }]} testID="providerComplaint.coordinatesNote">
        {CoordinatesNote}
      </AppText>
      <FormField
        control={control}
        name="coordinates"
        label="Coordinates*"
        urduLabel="مقام"
        hint="Enter location coordinates here..."
        accept={coordinateCharacters}
        maxLength={30}
        rule={coordinatesRule}
        testID="providerComplaint.coordinates"
      />
      <Gap fraction={0.015} />
    </>
  );
}

/**
 * Half the width together with wrapping puts two operators on a row; with an odd number the last
 * one stands alone on the left.
 */
const styles = StyleSheet.create({
  operators: { flexDirection: 'row', flexWrap: 'wrap' },
  operator: { width: '50%' },
  note: { color: AppTheme.colors.error, marginBottom: 6 },
});
