import React, { useReducer } from 'react';
import type { Control } from 'react-hook-form';

import { replaceWithNamed } from '@/navigation';
import { generateUnblockingReference, getUnblockingData } from '@/service';
import { FormField, submitCall } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import { withServiceReason } from '@/ui/refusalText';
import { showToast } from '@/ui/Toast';

import { BlockFields, blockCodeRule } from './BlockFields';
import { BlockField } from './BlockingForm';
import type { BlockForm, BlockFormKit } from './BlockingForm';
import { CurrentUnblocking, unblockingQuery } from './CurrentUnblocking';
import { firstUnblockingPhase, inCodePhase, unblockingPhase } from './unblockingPhase';
import type { UnblockingPhase } from './unblockingPhase';

export const InvalidPairMessage =
  'Provided Complaint Number or CNIC are invalid. Please enter valid info and try again';

/**
 * What SEARCH and SUBMIT do in unblocking mode, through the phases of the request: the search sends
 * a code for the blocked complaint, the code (while its countdown runs) fetches the data for review.
 */
export function useUnblocking(form: BlockFormKit, accepted: boolean) {
  const [phase, dispatch] = useReducer(unblockingPhase, firstUnblockingPhase);

  const search = async (values: BlockForm) => {
    const reply = await submitCall(() =>
      generateUnblockingReference({ referenceNo: values.previousComplaintNo.trim(), cnic: values.cnic.trim() }),
    );
    if (reply === undefined) return;
    if (reply.isSuccess === true) {
      showToast(reply.message);
      dispatch({ type: 'codeSent' });
    } else if (reply.isSuccess === false) {
      showToast(withServiceReason(InvalidPairMessage, reply));
    } else {
      showToast(reply.message);
    }
  };

  const fetchBlockedData = async (values: BlockForm) => {
    const query = unblockingQuery();
    query.referenceNo = values.previousComplaintNo.trim();
    query.cnic = values.cnic.trim();
    query.otp = values.unblockOtp;
    if (!accepted) return showToast('Accept terms and conditions to proceed');
    // the service's own words do not reach the user here: a wrong code and a failure read the same
    const data = await submitCall(() => getUnblockingData(query), 'Enter valid OTP');
    if (data === undefined) return;
    CurrentUnblocking.current = { kind: 'data', data };
    dispatch({ type: 'dataFound' });
    replaceWithNamed('/unblock_data');
  };

  return {
    phase,
    submit: () => form.handleSubmit(inCodePhase(phase) ? fetchBlockedData : search)(),
    /** "Resend OTP": a new search once the code has expired. */
    resend: () => (inCodePhase(phase) ? Promise.resolve() : form.handleSubmit(search)()),
    codeExpired: () => dispatch({ type: 'codeExpired' }),
  };
}

/** The fields of an unblocking request: the blocked complaint's number and CNIC, then the code. */
export function UnblockingFields({ control, phase }: { control: Control<BlockForm>; phase: UnblockingPhase }) {
  return (
    <>
      <BlockField control={control} name="previousComplaintNo" />
      <BlockField control={control} name="cnic" />
      {phase.phase !== 'search' && (
        <>
          <FormField
            control={control}
            name="unblockOtp"
            {...BlockFields.unblockOtp}
            // the code is checked only while it counts; a new search goes without it
            rule={(text) => (inCodePhase(phase) ? blockCodeRule(text) : undefined)}
            testID="block.unblockOtp"
          />
          <Gap fraction={0.02} />
        </>
      )}
    </>
  );
}
