import { formatLocalDate, parseDateText } from '../../../core/localDate';
import { textForm, type JsonMap } from '../../../core/lenientJson';

/** Keys the server has used for the birthday over time, in the order they are tried. */
export const BIRTHDAY_KEYS = ['birthDay', 'birthday', 'birthDate', 'birth_day'] as const;

/**
 * The member's birthday from a profile record: the first of the alias keys
 * whose value is present and not null, turned into its text form (a number
 * becomes its decimal text); none when all are missing or null.
 */
export function readBirthDay(json: JsonMap): string | undefined {
  for (const key of BIRTHDAY_KEYS) {
    const text = textForm(json[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * A birthday text as a local date: "/" reads as "-", and one space may stand
 * between date and time ("2019/05/03 08:00:00"); none when it does not read.
 */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  return parseDateText(text);
}

/** The birthday as the pages show and send it: year/month/day, zero-padded (2019/05/03). */
export function formatBirthday(date: Date): string {
  return formatLocalDate(date, '/');
}

/**
 * The text a birthday field holds: the formatted date when the text reads as
 * one, else the trimmed text as it came (so an odd stored value is shown and
 * sent back unchanged rather than lost); none for none or an empty text.
 */
export function normaliseBirthday(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null) return undefined;
  const date = parseBirthday(text);
  if (date) return formatBirthday(date);
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
