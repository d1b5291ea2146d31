// What both twins of the date field share: the "YYYY-MM-DD" form of a day, read and written from the
// device's local calendar (never through UTC, which would move a late-evening date to the next day).

/** "YYYY-MM-DD" of the local calendar day of `date`: four-digit year, two-digit month and day. */
export function localDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or undefined when it is not a real calendar day. */
export function parseLocalDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date(y, m, d) maps years 0-99 to 1900-1999
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** Whether the calendar day of `date` lies between the days of `earliest` and `latest`, both included. */
export function dayWithin(date: Date, earliest: Date, latest: Date): boolean {
  const day = localDateText(date);
  return day >= localDateText(earliest) && day <= localDateText(latest);
}

/** Why a day outside the field's range is not taken: it is after the latest day, or before the earliest. */
export type DayRefusal = 'afterLatest' | 'beforeEarliest';

/**
 * Whether the "YYYY-MM-DD" day `text` lies outside the range of `earliest` and `latest` (both days
 * included), and on which side; undefined for a day inside the range and for a text that is no day.
 */
export function dayRefusal(text: string, earliest: Date, latest: Date): DayRefusal | undefined {
  const date = parseLocalDate(text);
  if (date === undefined) return undefined;
  if (text > localDateText(latest)) return 'afterLatest';
  if (text < localDateText(earliest)) return 'beforeEarliest';
  return undefined;
}

/** The look of the closed field, given by the screen (this layer knows no theme). */
export interface DateFieldLook {
  fill: string;
  radius: number;
  textColor: string;
  hintColor: string;
  accentColor: string;
  fontFamily: string;
  fontSize: number;
  minHeight: number;
  paddingHorizontal: number;
  /** The dimmed page behind the calendar dialog (iOS). */
  backdropColor: string;
  /** The calendar dialog's card (iOS). */
  cardColor: string;
}

export interface DateFieldProps {
  /** The day the picker opens on. */
  value: Date;
  /** The picked day as "YYYY-MM-DD", or undefined while none is picked (the hint shows). */
  text: string | undefined;
  hint: string;
  earliest: Date;
  latest: Date;
  /** Told of a day the user picked between `earliest` and `latest`; cancelling tells nothing. */
  onPick: (date: Date) => void;
  /**
   * Told of a whole day typed outside `earliest` and `latest` (the browser's field lets one be typed),
   * so the form can say why it was not taken; without it such a day is dropped.
   */
  onRefuse?: (date: Date) => void;
  /** Called as the picker opens (the screen closes the on-screen keyboard there). */
  onOpen?: () => void;
  look: DateFieldLook;
  testID: string;
  accessibilityLabel: string;
}
