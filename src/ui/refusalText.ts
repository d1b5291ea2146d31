import { shownAs } from '@/service';
import type { JsonValue } from '@/service';

// a text's sentences as a reader compares them: letter case, blanks and closing stops aside
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .map((sentence) =>
      sentence
        .toLowerCase()
        .replace(/\s+/g, ' ')
        .replace(/[.!?\s]+$/, '')
        .trim(),
    )
    .filter((sentence) => sentence !== '');
}

// whether the sentences of `part` follow one another inside those of `whole`
function saysWithin(part: string[], whole: string[]): boolean {
  for (let start = 0; start + part.length <= whole.length; start += 1) {
    if (part.every((sentence, index) => whole[start + index] === sentence)) return true;
  }
  return false;
}

/**
 * A refusal the screen words with its own fixed text, and the service's reason ("ErrorMessage", else
 * "Message") on a second line when the reply gives one, so the user learns why. A reason the fixed
 * text already says (the service's "…are invalid." inside "…are invalid. Please enter…") is not
 * repeated; a reason that says the fixed text and more is shown alone.
 */
export function withServiceReason(fixed: string, reply: { errorMessage?: JsonValue; message?: JsonValue }): string {
  const reason = [reply.errorMessage, reply.message].map((value) => shownAs(value).trim()).find((text) => text !== '');
  if (reason === undefined) return fixed;
  const [fixedSentences, reasonSentences] = [sentences(fixed), sentences(reason)];
  if (saysWithin(reasonSentences, fixedSentences)) return fixed;
  if (saysWithin(fixedSentences, reasonSentences)) return reason;
  return `${fixed}\n${reason}`;
}
