import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop, replaceWithPage, screenPage } from '@/navigation';
import { insertFeedback } from '@/service';
import type { FeedbackRequest } from '@/service';
import { AppText } from '@/ui/AppText';
import { FormField, submitCall, useAppForm, useSingleFlight } from '@/ui/form';
import { keptFields, keptInTab, useFieldsKeptInTab, useKeptInTab } from '@/ui/keptInTab';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { Touchable } from '@/ui/Touchable';
import { AppLogo } from '@/ui/WelcomeBlock';

import { valueText } from './detailRows';
import { PendingFeedback } from './TrackingHolders';

interface FeedbackForm {
  comments: string;
}

type Answer = 'YES' | 'NO';

// the answer and the comment come back after a reload of the page
const answerKey = 'feedback.answer';
const commentKey = 'feedback.comments';
const commentNames = ['comments'] as const;

/** The answer a reload of the page comes back to; a page opened anew starts on YES. */
function keptAnswer(): Answer {
  return keptInTab(answerKey)?.answer === 'NO' ? 'NO' : 'YES';
}

/** The comment's check; with "NO" a comment is required. */
export function commentRule(feedback: string | undefined, text: string): string | undefined {
  if (feedback === '0' && text === '') return 'Feed back required';
  if (text !== '' && text.length < 5) return 'Feed back must be al least 5 characters';
  return undefined;
}

/** What a refusal says: its "ErrorMessage", else its "Message". */
export function refusalText(reply: FeedbackRequest): string {
  const error = reply.errorMessage;
  const errorMessage = error === undefined || error === null ? '' : valueText(error);
  return errorMessage.trim() !== '' ? errorMessage : (reply.message ?? '');
}

/** Puts the answer into the pending feedback: "1" for YES, "0" for NO. */
function recordAnswer(answer: Answer): void {
  PendingFeedback.current = { ...PendingFeedback.current, feedback: answer === 'YES' ? '1' : '0' };
}

/** Puts the comment into the pending feedback, which is then sent as it stands. */
function recordComments(comments: string): FeedbackRequest {
  PendingFeedback.current = { ...PendingFeedback.current, comments };
  return PendingFeedback.current;
}

/**
 * Leaves for the dashboard: the feedback page goes and the dashboard takes the place of the page it was
 * opened from, so Back from the dashboard reaches the portal, never the signed-out pages beneath it.
 */
function leaveForDashboard(): void {
  pop(false);
  replaceWithPage(screenPage('/dashboard'));
}

/** Whether the user is satisfied with a complaint's resolution, and a comment. */
export function FeedbackScreen() {
  const { unit, vh } = useScreenMetrics();
  const [opening] = useState(keptAnswer);
  const [answer, setAnswer] = useState<Answer>(opening);
  // the form opens on YES (or the answer a reload kept), and the request says so from the start
  useEffect(() => recordAnswer(opening), [opening]);
  useKeptInTab(answerKey, { answer });
  const [typed] = useState(() => keptFields<FeedbackForm>(commentKey, commentNames));
  const { control, handleSubmit, watch } = useAppForm<FeedbackForm>({ comments: '', ...typed });
  useFieldsKeptInTab(commentKey, watch, commentNames);
  const { run } = useSingleFlight();

  const choose = (chosen: Answer) => {
    recordAnswer(chosen);
    setAnswer(chosen);
  };

  const submit = handleSubmit(({ comments }) =>
    run(async () => {
      const request = recordComments(comments);
      console.log(`FeedbCk Data:: ${request.feedback ?? ''}::${comments}::${request.complaintId ?? ''}`);
      const reply = await submitCall(() => insertFeedback(request));
      if (reply === undefined) return;
      // a refused feedback keeps the page and the comment, so the user can send it again
      if (reply.isSuccess === false) {
        showToast(refusalText(reply));
        return;
      }
      showToast(reply.message ?? '');
      leaveForDashboard();
    }),
  );

  const gap = (fraction: number) => <View style={{ height: vh(fraction) }} />;

  return (
    <ScreenFrame header="bar" title="Feedback / آراء" testID="feedback">
      <View style={styles.column}>
        {gap(0.02)}
        <AppLogo size={unit(90)} />
        {gap(0.02)}
        <View style={styles.answerBlock}>
          {gap(0.02)}
          <View style={styles.labelRow}>
            <AppText bold style={styles.question}>
              Satisfy With the Resolution ?
            </AppText>
            <AppText bold style={styles.question}>
              {''}
            </AppText>
          </View>
          {gap(0.01)}
          <View style={[styles.answers, { gap: unit(16) }]}>
            <AnswerButton option="YES" chosen={answer === 'YES'} onChoose={choose} />
            <AnswerButton option="NO" chosen={answer === 'NO'} onChoose={choose} />
          </View>
          {gap(0.01)}
          <View style={styles.divider} />
        </View>
        {gap(0.02)}
        <View style={styles.stretch}>
          <FormField
            control={control}
            name="comments"
            rule={(text) => commentRule(PendingFeedback.current.feedback, text)}
            label="Feed Back"
            urduLabel="تبصرہ"
            hint="Feed back here..."
            multiline
            maxLength={2000}
            testID="feedback.comments"
          />
        </View>
        {gap(0.02)}
        <PrimaryButton label="SUBMIT" onPress={submit} testID="feedback.submit" />
        {gap(0.02)}
      </View>
    </ScreenFrame>
  );
}

/** One of the two answers; the chosen one is filled and told as pressed. */
function AnswerButton({
  option,
  chosen,
  onChoose,
}: {
  option: Answer;
  chosen: boolean;
  onChoose: (option: Answer) => void;
}) {
  const { vh, width } = useScreenMetrics();
  return (
    <Touchable
      onPress={() => onChoose(option)}
      style={[styles.answer, { width: width * 0.3, height: vh(0.055) }, chosen ? styles.chosen : styles.unchosen]}
      label={option}
      accessibilityState={{ selected: chosen }}
      // the chosen answer is told, not only shown in colour
      aria-pressed={chosen}
      testID={`feedback.${option.toLowerCase()}`}
    >
      <AppText bold style={chosen ? styles.chosenText : styles.unchosenText}>
        {option}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  answerBlock: { alignSelf: 'stretch' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between' },
  question: { color: AppTheme.colors.green },
  answers: { flexDirection: 'row', justifyContent: 'center' },
  answer: { alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  chosen: { backgroundColor: AppTheme.colors.green, borderWidth: 1, borderColor: AppTheme.colors.green },
  unchosen: { backgroundColor: AppTheme.colors.white, borderWidth: 1, borderColor: AppTheme.colors.hint },
  chosenText: { color: AppTheme.colors.white },
  unchosenText: { color: AppTheme.colors.hintText },
  divider: { height: 2, backgroundColor: AppTheme.colors.divider },
});
