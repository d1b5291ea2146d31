import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { Control, UseFormReturn, UseFormSetValue } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { replaceWithPage, screenPage } from '@/navigation';
import { getComplaintNatures, getServiceProviders, getServiceTypes } from '@/service';
import type { ComplaintNature, ComplaintRequest, IdText, ServiceProvider, ServiceType } from '@/service';
import { AppText } from '@/ui/AppText';
import { CheckBox } from '@/ui/CheckBox';
import { DropdownPlaceholders } from '@/ui/DropdownPlaceholders';
import {
  DraftNotice,
  FormDropdown,
  FormField,
  TermsRow,
  useAppForm,
  useDraft,
  useLoad,
  useSingleFlight,
} from '@/ui/form';
import type { ChoiceOption, Draft } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';

import { AttachmentRow, useAttachment } from './attachment';
import {
  LabelFirstCheckBox,
  NatureMissingMessage,
  TermsMissingMessage,
  WaitingBody,
  useStillShown,
  optionalNumberInput,
  referenceNoInput,
  summaryInput,
} from './complaintFormParts';
import { uploadAndFile } from './filing';

/** The mobile operators a complaint may be filed against all at once, in filing order. */
export const Operators = [
  { label: 'Orvix', serviceProviderId: '21' },
  { label: 'Kalvent', serviceProviderId: '20' },
  { label: 'Brisa/Tovel', serviceProviderId: '8' },
  { label: 'Quen', serviceProviderId: '25' },
] as const;

/** The provider and the service type whose lists the several-operators mode offers. */
export const MultipleModeProviderId = '8';
export const MultipleModeServiceTypeId = '2';

const OperatorProviderIds: readonly string[] = Operators.map((operator) => operator.serviceProviderId);
const MandatoryFileNatureIds: readonly string[] = ['7', '33'];

export const CoordinatesRequiredMessage = 'Location coordinates required';
export const CoordinatesNote =
  'You can get coordinates (Latitude and Longitude) of your location by accessing Google Maps App.';

/** Whether the nature asks for the location's coordinates, given the mode and (single mode) the provider. */
export function needsCoordinates(natureId: string | undefined, multiple: boolean, providerId: string): boolean {
  if (natureId === '1' || natureId === '17') return true;
  if (natureId !== '21') return false;
  return multiple || OperatorProviderIds.includes(providerId);
}

export interface ProviderPress {
  multiple: boolean;
  anyOperatorTicked: boolean;
  providerChosen: boolean;
  serviceTypeChosen: boolean;
  /** The chosen nature's id as text; undefined while no nature is chosen. */
  natureId: string | undefined;
  filePicked: boolean;
  termsAccepted: boolean;
}

/** The checks of "Register Complaint" in their fixed order: the first failing one's message. */
export function providerRefusal(press: ProviderPress): string | undefined {
  if (press.multiple && !press.anyOperatorTicked) return 'select at least one operator';
  if (!press.multiple && !press.providerChosen) return 'select service provider from drop down';
  if (!press.serviceTypeChosen) return 'select service type from drop down';
  if (press.natureId === undefined) return NatureMissingMessage;
  if (!press.filePicked && MandatoryFileNatureIds.includes(press.natureId)) return 'Please attach mandatory file';
  if (!press.termsAccepted) return TermsMissingMessage;
  return undefined;
}

function idText(id: IdText | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

/** The provider the record names: the chosen one's id, or the record's default when none is. */
function providerIdOf(provider: ServiceProvider | undefined): string {
  return idText(provider?.serviceProviderId) ?? '34';
}

interface ProviderFields {
  /** Positions in the current lists; undefined while the drop-down shows its placeholder. */
  provider?: number;
  serviceType?: number;
  nature?: number;
  complaintAgainstNo: string;
  referenceNo: string;
  coordinates: string;
  summary: string;
  /** The drop-downs' choices and the ticks as the draft keeps them: by id, as JSON; "" for none. */
  choices: string;
}

const emptyFields: ProviderFields = {
  provider: undefined,
  serviceType: undefined,
  nature: undefined,
  complaintAgainstNo: '',
  referenceNo: '',
  coordinates: '',
  summary: '',
  choices: '',
};

const noTicks = [false, false, false, false] as const;

// the typed text, and the choices by id, put back in order by the form itself (`useChoiceDraft`)
const draftFields = ['complaintAgainstNo', 'referenceNo', 'coordinates', 'summary', 'choices'] as const;

/** Keeps what the coordinates field accepts: digits, comma and full stop. */
const coordinateCharacters = (text: string) => text.replace(/[^0-9,.]/g, '');

function choices<T>(rows: readonly T[], name: (row: T) => string | undefined): ChoiceOption<number>[] {
  return rows.map((row, index) => ({ value: index, label: name(row) ?? '' }));
}

/** A complaint against one telecom service provider, or against several mobile operators at once. */
export function ProviderComplaintScreen() {
  const providers = useLoad(getServiceProviders);
  return (
    <ScreenFrame header="bar" title="Complaint Against Service Provider" testID="providerComplaint">
      <WaitingBody load={providers} testID="providerComplaint">
        {(rows) => <ProviderComplaintForm providers={rows} />}
      </WaitingBody>
    </ScreenFrame>
  );
}

/**
 * The service types and natures offered, each fetched again when the choice above it changes (which
 * clears the choice of it). Each load ends with the rows it drew, or undefined when it failed.
 */
function useChoiceLists(setValue: UseFormSetValue<ProviderFields>) {
  const [serviceTypes, setServiceTypes] = useState<readonly ServiceType[]>([]);
  const [natures, setNatures] = useState<readonly ComplaintNature[]>([]);
  // a list that cannot be had leaves the drop-down as it was, without a word
  const loadServiceTypes = useCallback(
    (serviceProviderId: string | undefined) =>
      getServiceTypes({ serviceProviderId }).then(
        (rows) => {
          setServiceTypes(rows);
          setValue('serviceType', undefined);
          return rows;
        },
        () => undefined,
      ),
    [setValue],
  );
  const loadNatures = useCallback(
    (complaintCategoryId: string) =>
      getComplaintNatures({ complaintCategoryId }).then(
        (rows) => {
          setNatures(rows);
          setValue('nature', undefined);
          return rows;
        },
        () => undefined,
      ),
    [setValue],
  );

  return { serviceTypes, natures, loadServiceTypes, loadNatures };
}

type ChoiceLists = ReturnType<typeof useChoiceLists>;

/** What a draft says was chosen, by id; "" where nothing was. */
interface KeptChoices {
  provider: string;
  serviceType: string;
  nature: string;
  multiple: boolean;
  /** The ids of the ticked operators, comma-separated. */
  operators: string;
}

function keptChoicesOf(json: string): KeptChoices {
  let kept: Partial<Record<keyof KeptChoices, unknown>> = {};
  try {
    const read: unknown = json === '' ? {} : JSON.parse(json);
    if (typeof read === 'object' && read !== null) kept = read;
  } catch {
    // a draft spoilt in storage puts back no choice
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    provider: text(kept.provider),
    serviceType: text(kept.serviceType),
    nature: text(kept.nature),
    multiple: kept.multiple === true,
    operators: text(kept.operators),
  };
}

/** The position of the row of that id in a list just loaded; undefined when it is no longer offered. */
function positionOf<T>(rows: readonly T[] | undefined, id: string, idOf: (row: T) => IdText | undefined) {
  const position = id === '' ? -1 : (rows ?? []).findIndex((row) => idText(idOf(row)) === id);
  return position < 0 ? undefined : position;
}

interface ChoiceState {
  providers: readonly ServiceProvider[];
  lists: ChoiceLists;
  setValue: UseFormSetValue<ProviderFields>;
  /** The drop-downs' positions now. */
  chosen: Pick<ProviderFields, 'provider' | 'serviceType' | 'nature'>;
  multiple: boolean;
  setMultiple: (multiple: boolean) => void;
  operatorTicks: readonly boolean[];
  setOperatorTicks: (ticks: readonly boolean[]) => void;
  /** The service types of no provider in particular, loaded when the form opened. */
  openingTypes: () => Promise<readonly ServiceType[] | undefined>;
}

function idAt<T>(rows: readonly T[], position: number | undefined, idOf: (row: T) => IdText | undefined): string {
  const row = position === undefined ? undefined : rows[position];
  return idText(row === undefined ? undefined : idOf(row)) ?? '';
}

/**
 * The drop-downs' choices and the ticks as the draft keeps them (by id), and their putting back in
 * order: the list each choice loads is awaited before the choice below it is made again, and the
 * opening list of service types first, so that its late reply cannot clear a choice put back. A
 * choice the user makes meanwhile ends the putting back (`stop`).
 */
function useChoiceDraft(state: ChoiceState) {
  const { providers, lists, setValue, chosen, operatorTicks } = state;
  // what is still to be put back, kept in the draft meanwhile
  const [waiting, setWaiting] = useState<{ serviceType: string; nature: string } | undefined>(undefined);
  const run = useRef(0);
  const stop = () => {
    run.current += 1;
    setWaiting(undefined);
  };

  const putListed = async (wanted: KeptChoices, providerId: string | undefined, live: () => boolean) => {
    const opening = await state.openingTypes();
    if (!live()) return;
    const types = wanted.multiple
      ? await lists.loadServiceTypes(MultipleModeProviderId)
      : providerId === undefined
        ? opening
        : await lists.loadServiceTypes(providerId);
    if (!live()) return;
    const serviceType = positionOf(types, wanted.serviceType, (row) => row.complaintCategoryId);
    setValue('serviceType', serviceType);
    setWaiting({ serviceType: '', nature: wanted.nature });
    const typeId = wanted.multiple
      ? MultipleModeServiceTypeId
      : idText(serviceType === undefined ? undefined : types?.[serviceType]?.complaintCategoryId);
    const natures = typeId === undefined ? undefined : await lists.loadNatures(typeId);
    if (!live()) return;
    setValue(
      'nature',
      positionOf(natures, wanted.nature, (row) => row.complaintNatureId),
    );
    setWaiting(undefined);
  };

  const putBack = (kept: string) => {
    const wanted = keptChoicesOf(kept);
    // until the choices are back, the draft keeps what is still to be put back
    setValue('choices', '');
    run.current += 1;
    const current = run.current;
    const ticked = wanted.operators.split(',');
    state.setOperatorTicks(Operators.map((operator) => ticked.includes(operator.serviceProviderId)));
    state.setMultiple(wanted.multiple);
    const provider = positionOf(providers, wanted.provider, (row) => row.serviceProviderId);
    setValue('provider', provider);
    setValue('serviceType', undefined);
    setValue('nature', undefined);
    const providerId = provider === undefined ? undefined : idText(providers[provider]?.serviceProviderId);
    // a service type belongs to the provider it was chosen for: without that provider, it stays empty
    const providerGone = wanted.provider !== '' && providerId === undefined;
    const nothingListed = providerId === undefined && wanted.serviceType === '';
    if (!wanted.multiple && (providerGone || nothingListed)) {
      setWaiting(undefined);
      return;
    }
    setWaiting({ serviceType: wanted.serviceType, nature: wanted.nature });
    void putListed(wanted, providerId, () => run.current === current);
  };

  const kept: KeptChoices = {
    provider: idAt(providers, chosen.provider, (row) => row.serviceProviderId),
    serviceType:
      idAt(lists.serviceTypes, chosen.serviceType, (row) => row.complaintCategoryId) || (waiting?.serviceType ?? ''),
    nature: idAt(lists.natures, chosen.nature, (row) => row.complaintNatureId) || (waiting?.nature ?? ''),
    multiple: state.multiple,
    operators: Operators.filter((_operator, index) => operatorTicks[index])
      .map((operator) => operator.serviceProviderId)
      .join(','),
  };
  const nothing = Object.values(kept).every((value) => value === '' || value === false);
  return { choices: { kept: nothing ? '' : JSON.stringify(kept), putBack }, stop };
}

/**
 * Writes the choices into the form's draft field as they change, and puts a draft's choices back when
 * the draft is restored (or clears them when it is discarded).
 */
function useChoicesInDraft(
  draft: Draft,
  { kept, putBack }: { kept: string; putBack: (kept: string) => void },
  { getValues, setValue }: Pick<UseFormReturn<ProviderFields>, 'getValues' | 'setValue'>,
) {
  useEffect(() => {
    if (getValues('choices') !== kept) setValue('choices', kept);
  }, [kept, getValues, setValue]);
  const wasRestored = useRef(false);
  useEffect(() => {
    if (draft.restored === wasRestored.current) return;
    wasRestored.current = draft.restored;
    putBack(draft.restored ? getValues('choices') : '');
    // only a draft restored or discarded puts choices back
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft.restored]);
}

/** The drop-downs, the several-operators tick and the operators ticked, with their lists and draft. */
function useProviderChoices(
  providers: readonly ServiceProvider[],
  { setValue, watch }: Pick<UseFormReturn<ProviderFields>, 'setValue' | 'watch'>,
) {
  const [multiple, setMultiple] = useState(false);
  const [operatorTicks, setOperatorTicks] = useState<readonly boolean[]>(noTicks);
  const lists = useChoiceLists(setValue);
  const { loadServiceTypes } = lists;

  // the service types of no provider in particular, until one is chosen
  const openingTypes = useRef<Promise<readonly ServiceType[] | undefined> | undefined>(undefined);
  useEffect(() => {
    openingTypes.current = loadServiceTypes(undefined);
  }, [loadServiceTypes]);

  const chosen = { provider: watch('provider'), serviceType: watch('serviceType'), nature: watch('nature') };
  const { choices, stop } = useChoiceDraft({
    providers,
    lists,
    setValue,
    chosen,
    multiple,
    setMultiple,
    operatorTicks,
    setOperatorTicks,
    openingTypes: () => openingTypes.current ?? Promise.resolve(undefined),
  });
  // a choice the user makes ends the putting back of the draft's
  const choose = {
    multiple: (ticked: boolean) => {
      stop();
      setMultiple(ticked);
      if (ticked) {
        void loadServiceTypes(MultipleModeProviderId);
        void lists.loadNatures(MultipleModeServiceTypeId);
      } else {
        setValue('serviceType', undefined);
        setValue('nature', undefined);
      }
    },
    provider: (row: ServiceProvider | undefined) => {
      stop();
      void loadServiceTypes(idText(row?.serviceProviderId));
    },
    serviceType: (row: ServiceType | undefined) => {
      stop();
      const id = idText(row?.complaintCategoryId);
      if (id !== undefined) void lists.loadNatures(id);
    },
    nature: stop,
  };
  return { multiple, setMultiple, operatorTicks, setOperatorTicks, lists, chosen, choices, choose };
}

function ProviderComplaintForm({ providers }: { providers: readonly ServiceProvider[] }) {
  const [termsAccepted, setTermsAccepted] = useState(false);
  const attachment = useAttachment();
  const { run } = useSingleFlight();
  const stillShown = useStillShown();
  const { control, handleSubmit, setValue, getValues, watch, reset } = useAppForm<ProviderFields>(emptyFields);
  const { multiple, setMultiple, operatorTicks, setOperatorTicks, lists, chosen, choices, choose } = useProviderChoices(
    providers,
    { setValue, watch },
  );
  const { serviceTypes, natures } = lists;
  const draft = useDraft('providerComplaint', { watch, reset }, emptyFields, draftFields, attachment.picked?.name);
  useChoicesInDraft(draft, choices, { getValues, setValue });

  const provider = providers[chosen.provider ?? -1];
  const nature = natures[chosen.nature ?? -1];
  const natureId = idText(nature?.complaintNatureId);
  const showCoordinates = nature !== undefined && needsCoordinates(natureId, multiple, providerIdOf(provider));

  const startAfresh = () => {
    reset(emptyFields);
    setMultiple(false);
    setOperatorTicks(noTicks);
    setTermsAccepted(false);
  };

  const register = () =>
    run(async () => {
      await handleSubmit(async (values) => {
        const chosenProvider = providers[values.provider ?? -1];
        const chosenType = serviceTypes[values.serviceType ?? -1];
        const chosenNature = natures[values.nature ?? -1];
        const refusal = providerRefusal({
          multiple,
          anyOperatorTicked: operatorTicks.includes(true),
          providerChosen: chosenProvider !== undefined,
          serviceTypeChosen: chosenType !== undefined,
          natureId: chosenNature === undefined ? undefined : (idText(chosenNature.complaintNatureId) ?? ''),
          filePicked: attachment.picked !== undefined,
          termsAccepted,
        });
        if (refusal !== undefined) {
          showToast(refusal);
          return;
        }
        const record = complaintRecordOf(values, chosenProvider, chosenType, chosenNature, showCoordinates);
        const providerIds = multiple
          ? Operators.filter((_operator, index) => operatorTicks[index]).map((operator) => operator.serviceProviderId)
          : [providerIdOf(chosenProvider)];
        const accepted = await uploadAndFile(attachment, 'provider', (correspondenceFile) =>
          providerIds.map((serviceProviderId) => ({ ...record, serviceProviderId, correspondenceFile })),
        );
        if (!accepted || !stillShown()) return;
        draft.finish();
        startAfresh();
        replaceWithPage(screenPage('/history'));
      })();
    });

  return (
    <View testID="providerComplaint.form">
      <DraftNotice draft={draft} testID="providerComplaint" />
      <Gap fraction={0.02} />
      <LabelFirstCheckBox
        checked={multiple}
        onChange={choose.multiple}
        text="Is complaint against multiple service providers?"
        testID="providerComplaint.multiple"
      />
      {multiple && <OperatorTicks ticks={operatorTicks} onChange={setOperatorTicks} />}
      <Gap fraction={0.015} />
      <ProviderChoices
        control={control}
        multiple={multiple}
        lists={{ providers, serviceTypes, natures }}
        onProvider={choose.provider}
        onServiceType={choose.serviceType}
        onNature={choose.nature}
      />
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
function complaintRecordOf(
  values: ProviderFields,
  provider: ServiceProvider | undefined,
  serviceType: ServiceType | undefined,
  nature: ComplaintNature | undefined,
  withCoordinates: boolean,
): ComplaintRequest {
  return {
    kind: 'complaint',
    serviceProviderId: providerIdOf(provider),
    complaintCategoryId: idText(serviceType?.complaintCategoryId),
    complaintNatureId: idText(nature?.complaintNatureId),
    subscriberComplaintNumber: values.complaintAgainstNo,
    referenceNo: values.referenceNo,
    coordinates: withCoordinates ? values.coordinates : '',
    complaintDescription: values.summary,
  };
}

/** The provider (unless several are ticked), its service type and the complaint's nature. */
function ProviderChoices({
  control,
  multiple,
  lists,
  onProvider,
  onServiceType,
  onNature,
}: {
  control: Control<ProviderFields>;
  multiple: boolean;
  lists: {
    providers: readonly ServiceProvider[];
    serviceTypes: readonly ServiceType[];
    natures: readonly ComplaintNature[];
  };
  onProvider: (row: ServiceProvider | undefined) => void;
  onServiceType: (row: ServiceType | undefined) => void;
  onNature: () => void;
}) {
  return (
    <>
      {!multiple && (
        <>
          <FormDropdown
            control={control}
            name="provider"
            options={choices(lists.providers, (row) => row.serviceProviderName)}
            placeholder={DropdownPlaceholders.serviceProvider}
            label="Service Provider*"
            urduLabel="خدمت فراہم کنندہ "
            onChoose={(index) => onProvider(lists.providers[index])}
            testID="providerComplaint.provider"
            accessibilityLabel="Service Provider"
          />
          <Gap fraction={0.015} />
        </>
      )}
      <FormDropdown
        control={control}
        name="serviceType"
        options={choices(lists.serviceTypes, (row) => row.complaintCategoryName)}
        placeholder={DropdownPlaceholders.serviceType}
        label="Service Type*"
        urduLabel="خدمت کی قسم"
        onChoose={(index) => onServiceType(lists.serviceTypes[index])}
        testID="providerComplaint.serviceType"
        accessibilityLabel="Service Type"
      />
      <Gap fraction={0.015} />
      <FormDropdown
        control={control}
        name="nature"
        options={choices(lists.natures, (row) => row.complaintNatureName)}
        placeholder={DropdownPlaceholders.complaintNature}
        label="Complaint Nature*"
        urduLabel="شکایت کی نوعیت"
        onChoose={onNature}
        testID="providerComplaint.nature"
        accessibilityLabel="Complaint Nature"
      />
      <Gap fraction={0.015} />
    </>
  );
}

/** A tick box for each mobile operator, two to a row, in the multiple-provider mode. */
function OperatorTicks({
  ticks,
  onChange,
}: {
  ticks: readonly boolean[];
  onChange: (change: (ticks: readonly boolean[]) => readonly boolean[]) => void;
}) {
  return (
    <View style={styles.operators}>
      {Operators.map((operator, index) => (
        <View key={operator.label} style={styles.operator}>
          <CheckBox
            checked={ticks[index] ?? false}
            onChange={(ticked) => onChange((old) => old.map((was, position) => (position === index ? ticked : was)))}
            text={operator.label}
            testID={`providerComplaint.operator.${operator.serviceProviderId}`}
          />
        </View>
      ))}
    </View>
  );
}

/** The location's coordinates, asked for by some natures, under their red note. */
function CoordinatesField({ control }: { control: Control<ProviderFields> }) {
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
        rule={(text) => (text === '' ? CoordinatesRequiredMessage : undefined)}
        testID="providerComplaint.coordinates"
      />
      <Gap fraction={0.015} />
    </>
  );
}

const styles = StyleSheet.create({
  operators: { flexDirection: 'row', flexWrap: 'wrap' },
  operator: { width: '50%' },
  note: { color: AppTheme.colors.error, marginBottom: 6 },
});
