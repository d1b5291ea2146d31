// Dates as the service writes them: in Pakistan Standard Time (UTC+05:00, no daylight saving).

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const MinuteMs = 60 * 1000;
export const HourMs = 60 * MinuteMs;
export const DayMs = 24 * HourMs;
const PakistanOffsetMs = 5 * 60 * 60 * 1000;

function parts(ms: number): { date: string; time: string } {
  const iso = new Date(ms + PakistanOffsetMs).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** "2026-03-14 10:22:05": the form of "CreatedDate" and "IncidentDate". */
export function localDateTime(ms: number): string {
  const { date, time } = parts(ms);
  return `${date} ${time}`;
}

/** "2026-03-14T10:22:05": an ISO 8601 local date and time, the form of "ResolutionDate" and "DOB". */
export function isoLocalDateTime(ms: number): string {
  const { date, time } = parts(ms);
  return `${date}T${time}`;
}

export function localYear(ms: number): number {
  return Number(parts(ms).date.slice(0, 4));
}

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function localDate(ms: number): string {
  return parts(ms).date;
}

/** Whole days from one moment to a later one. */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.max(0, Math.floor((toMs - fromMs) / DayMs));
}

/** Reads "YYYY-MM-DD", optionally followed by a blank or "T" and "HH:MM[:SS]", as a checked calendar
 * date; gives the normalised "YYYY-MM-DD HH:MM:SS" text, or undefined when it is not a real date. */
export function readIncidentDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${match[1]}-${match[2]}-${match[3]} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** The date of birth that the app sends ("02-02-02" is day-month-year) as an ISO date and time. */
export function readBirthDate(text: string | null | undefined): string | null {
  if (!text) return null;
  let match = /^(\d{2})-(\d{2})-(\d{2}|\d{4})$/.exec(text.trim());
  let year: number, month: number, day: number;
  if (match) {
    day = Number(match[1]);
    month = Number(match[2]);
    year = match[3].length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
  } else {
    match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
    if (!match) return null;
    year = Number(match[1]);
    month = Number(match[2]);
    day = Number(match[3]);
  }
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return probe.toISOString().slice(0, 19);
}
