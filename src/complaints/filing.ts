// Filing a complaint record, shared by the three forms that file one: the optional upload first, then
// one or several filings, each answered by its own toast.
import { complaintModeId } from '@/platform/complaintMode';
import { errorText, registerComplaint, shownAs } from '@/service';
import type { ComplaintRequest } from '@/service';
import { submitCall } from '@/ui/form';
import { showToast } from '@/ui/Toast';

import { UploadFailedMessage, uploadAttachment } from './attachment';
import type { Attachment, UploadVariant } from './attachment';

export const SubmittedMessage = 'Complaint successfully submitted\nRef. No: ';

/** One filing; true when the service accepted the complaint. The body is taken when the call starts. */
export async function fileComplaint(request: ComplaintRequest): Promise<boolean> {
  const body: ComplaintRequest = { ...request, modeId: complaintModeId() };
  const reply = await submitCall(() => registerComplaint(body));
  if (reply === undefined) return false;
  if (reply.isSuccess === true) {
    showToast(SubmittedMessage + shownAs(reply.message));
    return true;
  }
  showToast(reply.isSuccess === false ? reply.errorMessage : shownAs(reply.message));
  return false;
}

/**
 * Starts one filing per request, one after the other without waiting for replies; answers, once all
 * have ended, whether at least one was accepted.
 */
export async function fileComplaints(requests: readonly ComplaintRequest[]): Promise<boolean> {
  const filings = requests.map((request) => fileComplaint(request));
  const accepted = await Promise.all(filings);
  return accepted.includes(true);
}

/**
 * The end of a form's press, after its checks: with a picked document, its upload (whose stored name
 * the requests then carry) unless an earlier press stored that very file, then the filings. Answers whether any complaint was accepted; when not,
 * the form keeps everything it holds, so the user can press again.
 */
export async function uploadAndFile(
  attachment: Attachment,
  variant: UploadVariant,
  requests: (correspondenceFile: string) => readonly ComplaintRequest[],
): Promise<boolean> {
  let correspondenceFile = '';
  if (attachment.storedNameOfPicked !== undefined) {
    // a filing tried again after a failed one: the file the service stored already goes with it
    correspondenceFile = attachment.storedNameOfPicked;
  } else if (attachment.picked !== undefined) {
    const outcome = await uploadAttachment(attachment.picked.file, variant);
    if (outcome.kind !== 'stored') {
      showToast(outcome.kind === 'refused' ? UploadFailedMessage : errorText(outcome.error));
      return false;
    }
    correspondenceFile = outcome.name;
    attachment.setStoredName(correspondenceFile);
    showToast(correspondenceFile);
  }
  return fileComplaints(requests(correspondenceFile));
}
