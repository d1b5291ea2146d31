// The form of the complaints whose service type is fixed by the form (device registration, web
// content): a nature, an optional pair of number fields, the summary, the attachment and the terms.
import { useCallback, useState } from 'react';
import type { Control } from 'react-hook-form';
import { View } from 'react-native';

import { replaceWithPage, screenPage } from '@/navigation';
import type { DraftForm } from '@/platform/secureStore';
import { getComplaintNatures } from '@/service';
import type { ComplaintNature, ComplaintRequest } from '@/service';
import { DropdownPlaceholders } from '@/ui/DropdownPlaceholders';
import {
  DraftNotice,
  FormDropdown,
  FormField,
  TermsRow,
  submitCall,
  useAppForm,
  useDraft,
  useLoad,
  useSingleFlight,
} from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { LoadView } from '@/ui/LoadView';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { showToast } from '@/ui/Toast';

import { AttachmentRow, useAttachment } from './attachment';
import type { UploadVariant } from './attachment';
import { optionalNumberInput, referenceNoInput, summaryInput, useStillShown } from './complaintFormParts';
import { NatureMissingMessage, TermsMissingMessage } from './complaintMessages';
import { uploadAndFile } from './filing';

export interface FixedTypeForm {
  title: string;
  /** The service type whose natures the form offers. */
  natureCategoryId: string;
  /** Set on the record when filing; unset, the record's own defaults go. */
  filedCategoryId?: string;
  filedProviderId?: string;
  /** Whether the form asks for the subscriber's complaint number and a reference number. */
  numberFields: boolean;
  summaryLabel: string;
  summaryUrduLabel: string;
  uploadVariant: UploadVariant;
  testID: DraftForm;
}

/** The checks after the summary, in their fixed order: the first failing one's message. */
export function fixedTypeRefusal(natureChosen: boolean, termsAccepted: boolean): string | undefined {
  if (!natureChosen) return NatureMissingMessage;
  if (!termsAccepted) return TermsMissingMessage;
  return undefined;
}

interface FixedTypeFields {
  /** The chosen nature's id; "" while none is chosen. */
  nature: string;
  subscriberComplaintNo: string;
  referenceNo: string;
  summary: string;
}

const emptyFields: FixedTypeFields = { nature: '', subscriberComplaintNo: '', referenceNo: '', summary: '' };

// the chosen nature is kept by id, and put back while the service still offers it
const draftFields = ['nature', 'subscriberComplaintNo', 'referenceNo', 'summary'] as const;

export function FixedTypeComplaintScreen({ form }: { form: FixedTypeForm }) {
  const natures = useLoad(
    useCallback(() => getComplaintNatures({ complaintCategoryId: form.natureCategoryId }), [form.natureCategoryId]),
  );
  return (
    <ScreenFrame header="bar" title={form.title} testID={form.testID}>
      <LoadView load={natures} onRetry={natures.reload} minHeight={240} fill testID={form.testID}>
        {(rows) => <FixedTypeComplaintForm form={form} natures={rows} />}
      </LoadView>
    </ScreenFrame>
  );
}

const natureIdOf = (row: ComplaintNature) => (row.complaintNatureId === undefined ? '' : String(row.complaintNatureId));

function FixedTypeComplaintForm({ form, natures }: { form: FixedTypeForm; natures: readonly ComplaintNature[] }) {
  const { testID } = form;
  const attachment = useAttachment();
  const { run } = useSingleFlight();
  const stillShown = useStillShown();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const formMethods = useAppForm<FixedTypeFields>(emptyFields);
  const { control, handleSubmit, reset } = formMethods;
  const draft = useDraft(testID, formMethods, emptyFields, draftFields, {
    pickedFile: attachment.picked?.name,
    mend: (values) => ({
      ...values,
      nature: natures.some((row) => natureIdOf(row) === values.nature) ? values.nature : '',
    }),
  });

  const register = () =>
    run(async () => {
      await handleSubmit(async (values) => {
        const nature = natures.find((row) => values.nature !== '' && natureIdOf(row) === values.nature);
        const refusal = fixedTypeRefusal(nature !== undefined, termsAccepted);
        if (refusal !== undefined) {
          showToast(refusal);
          return;
        }
        const record: ComplaintRequest = {
          kind: 'complaint',
          complaintNatureId: nature?.complaintNatureId,
          complaintDescription: values.summary,
          ...(form.numberFields && {
            subscriberComplaintNumber: values.subscriberComplaintNo,
            referenceNo: values.referenceNo,
          }),
          ...(form.filedCategoryId !== undefined && { complaintCategoryId: form.filedCategoryId }),
          ...(form.filedProviderId !== undefined && { serviceProviderId: form.filedProviderId }),
        };
        // the button shows the wait overlay for the upload and the filing together
        const accepted = await submitCall(() =>
          uploadAndFile(attachment, form.uploadVariant, (correspondenceFile) => [{ ...record, correspondenceFile }]),
        );
        if (accepted !== true || !stillShown()) return;
        draft.finish();
        reset(emptyFields);
        setTermsAccepted(false);
        replaceWithPage(screenPage('/history'));
      })();
    });

  return (
    <View testID={`${testID}.form`}>
      <DraftNotice draft={draft} testID={testID} />
      <Gap fraction={0.02} />
      <NatureChoice control={control} natures={natures} testID={testID} />
      <Gap fraction={0.015} />
      {form.numberFields && <NumberFields control={control} testID={testID} />}
      <FormField
        control={control}
        name="summary"
        label={form.summaryLabel}
        urduLabel={form.summaryUrduLabel}
        {...summaryInput}
        testID={`${testID}.summary`}
      />
      <AttachmentRow attachment={attachment} testID={`${testID}.attachment`} />
      <TermsRow
        accepted={termsAccepted}
        onChange={setTermsAccepted}
        document="terms_conditions.md"
        coloured
        testID={`${testID}.terms`}
      />
      <Gap fraction={0.02} />
      <PrimaryButton label="Register Complaint" onPress={register} testID={`${testID}.register`} />
      <Gap fraction={0.04} />
    </View>
  );
}

/** The subscriber's complaint number and the reference number, both optional. */
function NumberFields({ control, testID }: { control: Control<FixedTypeFields>; testID: string }) {
  return (
    <>
      <FormField
        control={control}
        name="subscriberComplaintNo"
        label="Subscriber Complaint No."
        urduLabel="شکایت نمبر"
        hint="Enter complaint no. here..."
        {...optionalNumberInput}
        testID={`${testID}.subscriberComplaintNo`}
      />
      <Gap fraction={0.015} />
      <FormField control={control} name="referenceNo" {...referenceNoInput} testID={`${testID}.referenceNo`} />
      <Gap fraction={0.015} />
    </>
  );
}

function NatureChoice({
  control,
  natures,
  testID,
}: {
  control: Control<FixedTypeFields>;
  natures: readonly ComplaintNature[];
  testID: string;
}) {
  return (
    <FormDropdown
      control={control}
      name="nature"
      options={natures.map((row) => ({ value: natureIdOf(row), label: row.complaintNatureName ?? '' }))}
      placeholder={DropdownPlaceholders.complaintNature}
      label="Complaint Nature*"
      urduLabel="شکایت کی نوعیت"
      testID={`${testID}.nature`}
      accessibilityLabel="Complaint Nature"
    />
  );
}
