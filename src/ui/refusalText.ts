import { shownAs } from '@/service';
import type { JsonValue } from '@/service';

/**
 * A refusal the screen words with its own fixed text, and the service's reason ("ErrorMessage", else
 * "Message") on a second line when the reply gives one, so the user learns why.
 */
export function withServiceReason(fixed: string, reply: { errorMessage?: JsonValue; message?: JsonValue }): string {
  const reason = [reply.errorMessage, reply.message].map((value) => shownAs(value).trim()).find((text) => text !== '');
  return reason === undefined || reason === fixed ? fixed : `${fixed}\n${reason}`;
}
