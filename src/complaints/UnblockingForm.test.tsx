/*
 * Drives the block and unblock screen in its unblocking mode, which has two phases. SEARCH sends
 * the complaint number and CNIC and, on success, opens the code phase with a countdown; SUBMIT
 * then sends the same pair with the code and, on success, stores the record and puts the review
 * page in the form's place. The tests follow that path, its failures and double presses, and the
 * way back to SEARCH once the countdown has run out. Nested helpers bring the form to either
 * phase, and request counts show what was really sent.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  errorOf,
  expectToast,
  openPage,
  press,
  pressAgain,
  settled,
  stackNames,
  type,
} from '@/app/testing/screenSteps';
import { CurrentProfile } from '@/service';
import type { ServiceReply } from '@/service/testing/serviceDouble';

import { InvalidPairMessage } from './BlockUnblockScreen';
import { CurrentUnblocking, unblockingData } from './CurrentUnblocking';
import { dataPath, searchPath, serveBlockTests } from './testing/blockSteps';

/**
 * The helpers share one service, so `sent` counts requests to all paths and `sentTo` those to one
 * path.
 */
const { service, sent, sentTo, cutOpenRequests, openForm, acceptTerms } = serveBlockTests(openPage);

describe('BlockUnblockScreen in unblocking mode', () => {
  async function openUnblocking(): Promise<void> {
    await openForm();
    await press('block.mode.UnBlocking');
  }

  // Expects to be on the unblocking form with nothing sent yet, because it waits for a total of
  // exactly one request. The code field appearing is the sign that the second phase has begun.
  async function searchFound(): Promise<void> {
    // The outer spaces are deliberate input: a later test expects 'BLK-2026-0008' without them in
    // the request body.
    await type('block.previousComplaintNo', ' BLK-2026-0008 ');
    await press('block.submit');
    await settled(sent, 1);
    await screen.findByTestId('block.unblockOtp');
  }

  it('shows only the complaint number, the CNIC and SEARCH before the first search', async () => {
    await openUnblocking();
    expect(screen.getByText('Previous Provided Complaint No. of Blocking*')).toBeTruthy();
    // The number is there without typing; the next test empties CurrentProfile so that it can
    // start without one.
    expect(screen.getByTestId('block.cnic').props.value).toBe('35202-1234567-1');
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SEARCH');
    // Uses queryByTestId because it returns null for an absent field, where getByTestId would
    // throw.
    for (const hiddenField of [
      'block.complainantName',
      'block.mobile',
      'block.imei1',
      'block.unblockOtp',
      'block.terms',
    ]) {
      expect(screen.queryByTestId(hiddenField)).toBeNull();
    }
    expect(screen.queryByTestId('block.cnicNote')).toBeNull();
  });

  it('keeps the CNIC typed in blocking mode, and the blocking fields come back as they were', async () => {
    // Has to happen before the form opens, so that the typed number is the only source of the
    // CNIC.
    CurrentProfile.current = undefined;
    await openForm();
    await type('block.cnic', '4210176543213');
    await type('block.brand', 'Nexa');
    await press('block.mode.UnBlocking');
    // Thirteen typed digits are grouped 5-7-1: 4210176543213 becomes 42101-7654321-3. The same
    // value must survive the mode switch.
    expect(screen.getByTestId('block.cnic').props.value).toBe('42101-7654321-3');
    await press('block.mode.Blocking');
    // The brand isn't part of the unblocking form, so this shows that its text is held while the
    // field is out of use.
    expect(screen.getByTestId('block.brand').props.value).toBe('Nexa');
  });

  it('SEARCH checks its two fields only, then asks for a code with the trimmed pair', async () => {
    await openUnblocking();
    // Clears the prefilled CNIC, so that one press has to report both fields at once.
    await type('block.cnic', '');
    await press('block.submit');
    expect(errorOf('block.previousComplaintNo')).toBe('Previous complaint no. required');
    expect(errorOf('block.cnic')).toBe('CNIC no. required');
    // Errors in the fields must stop the press before any request goes out.
    expect(sent()).toBe(0);
    await type('block.cnic', '3520212345671');
    await searchFound();
    expect(service.bodiesSentTo(searchPath)).toEqual([{ RefrenceNo: 'BLK-2026-0008', CNIC: '35202-1234567-1' }]);
    await expectToast('A 4 digit code has been sent to 0300*****67.');
    expect(screen.getByText('OTP Unblocking*')).toBeTruthy();
    // The countdown starts from 120 seconds after the successful search, in the same step that
    // turns SEARCH into SUBMIT.
    expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120');
    expect(screen.getByTestId('block.terms')).toBeTruthy();
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
  });

  // The fixed text comes first, and a reason from the service follows on a new line. In the first
  // case the reason says no more than the fixed text, so the expected toast is that text alone.
  it.each([
    [
      'refused with a reason the fixed text already says',
      { json: { IsSucess: false, Message: 'Provided Complaint Number or CNIC are invalid.' } },
      InvalidPairMessage,
    ],
    [
      'refused with a reason',
      { json: { IsSucess: false, ErrorMessage: 'An unblocking request for this handset is already pending.' } },
      `${InvalidPairMessage}\nAn unblocking request for this handset is already pending.`,
    ],
    ['refused without a reason', { json: { IsSucess: false } }, InvalidPairMessage],
    ['failed with 500', { status: 500, json: {} }, 'Exception: Failed to proceed'],
    ['malformed', { text: '{"IsSucess":' }, 'JSON'],
  ] satisfies [string, ServiceReply, string][])(
    'a search %s: its words shown, the input kept',
    async (_case, reply, toast) => {
      service.on(searchPath, reply);
      await openUnblocking();
      await type('block.previousComplaintNo', 'BLK-2026-0099');
      await press('block.submit');
      await settled(sent, 1);
      await expectToast(toast, { exact: false });
      // No code field means that the screen is still in the search phase, and the typed number can
      // be corrected and sent again.
      expect(screen.queryByTestId('block.unblockOtp')).toBeNull();
      expect(screen.getByTestId('block.previousComplaintNo').props.value).toBe('BLK-2026-0099');
    },
  );

  it('SUBMIT wants the 4-digit code and the terms, then fetches the data and opens the review in its place', async () => {
    await openUnblocking();
    await searchFound();
    // Three characters are one short, so the length error comes up at the field; only with '1234'
    // does the press get as far as the terms.
    await type('block.unblockOtp', '123');
    await press('block.submit');
    expect(errorOf('block.unblockOtp')).toBe('OTP must be 4 characters');
    await type('block.unblockOtp', '1234');
    await press('block.submit');
    await expectToast('Accept terms and conditions to proceed');
    // Neither of the two failed presses may have asked for the data.
    expect(sentTo(dataPath)).toBe(0);
    await acceptTerms();
    await press('block.submit');
    // The total is 2 because the search was the first request and the data call is the second.
    await settled(sent, 2);
    expect(service.bodiesSentTo(dataPath)).toEqual([
      { RefrenceNo: 'BLK-2026-0008', CNIC: '35202-1234567-1', OTP: '1234' },
    ]);
    // The stack holds the review alone, so going back can't lead to a form whose code has been
    // used.
    await waitFor(() => expect(stackNames()).toEqual(['/unblock_data']));
    // Reads the shared holder through which the form hands the record to the review page.
    expect(unblockingData()).toMatchObject({ complaintId: 8, complaintNo: 'BLK-2026-0008', complaintCityId: 11 });
  });

  // A refused code, a reply that can't be read as a record and a bare 401 all end in the same
  // toast, so the user sees one message whatever went wrong.
  it.each([
    ['a wrong code', { status: 403, json: { Message: 'Invalid OTP' } }],
    ['an unreadable record', { json: { ComplaintId: 'eight' } }],
    ['no answer to the point', { status: 401, json: {} }],
  ] satisfies [string, ServiceReply][])('%s shows "Enter valid OTP" and keeps the code phase', async (_case, reply) => {
    // May be set before the search, as it changes only the data path and leaves the search reply
    // alone.
    service.on(dataPath, reply);
    await openUnblocking();
    await searchFound();
    await type('block.unblockOtp', '9999');
    await acceptTerms();
    await press('block.submit');
    await settled(sent, 2);
    await expectToast('Enter valid OTP');
    expect(stackNames()).toEqual(['page']);
    expect(screen.getByTestId('block.unblockOtp').props.value).toBe('9999');
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
    // The holder turns to 'data' only once a record has been read; after a failure it must still
    // be 'query', so another code can be tried.
    expect(CurrentUnblocking.current.kind).toBe('query');
  });

  it('a second SEARCH while the search is on its way sends nothing more', async () => {
    service.on(searchPath, { stall: 'never' });
    await openUnblocking();
    await type('block.previousComplaintNo', 'BLK-2026-0008');
    await press('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(searchPath)).toBe(1));
    expect(sent()).toBe(1);
    // Ends the stalled request, so that it doesn't stay open after this test.
    await cutOpenRequests();
  });

  it('a second SUBMIT while the data is on its way asks for it only once', async () => {
    await openUnblocking();
    await searchFound();
    // Only the data call is stalled; the search before it has to succeed to reach the code phase.
    service.on(dataPath, { stall: 'never' });
    await type('block.unblockOtp', '1234');
    await acceptTerms();
    await press('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(dataPath)).toBe(1));
    await cutOpenRequests();
    // by the time the first call has failed, a request of the second press would have arrived too
    expect(sentTo(dataPath)).toBe(1);
  });

  it('after the countdown, SEARCH and "Resend OTP" search again without the code; a success restarts it', async () => {
    // Switched on before the page opens, so the countdown is created on the fake clock. The three
    // exceptions stay real because promises and the test service's traffic need them to move on
    // while timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openUnblocking();
      await searchFound();
      // While the countdown runs, "Resend OTP" must do nothing, so the search count stays at 1.
      await press('unblock.resend');
      expect(sentTo(searchPath)).toBe(1);
      // Moves 120,000 ms, the full 120 seconds, in one step; act lets the resulting state changes
      // render before the checks.
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(screen.queryByTestId('unblock.countdown')).toBeNull();
      expect(screen.getByTestId('block.submit')).toHaveTextContent('SEARCH');
      // the code field stays, but a short code no longer blocks the search
      await type('block.unblockOtp', '123');
      await press('block.submit');
      await settled(sent, 2);
      await waitFor(() => expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120'));
      expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
      // The second search restarted the countdown, so the whole time has to pass again before
      // "Resend OTP" works.
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      await press('unblock.resend');
      await settled(sent, 3);
      // All three requests went to the search path: the first search, SEARCH after the countdown,
      // and "Resend OTP".
      expect(service.bodiesSentTo(searchPath)).toHaveLength(3);
      await waitFor(() => expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120'));
    } finally {
      // Stands in finally so that a failing check can't leave the fake clock on for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
