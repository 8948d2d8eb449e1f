import { parseLocalDateTime } from '../../../core/localDate';

/**
 * The card's date: "3月5日" from an ISO date-time; a text that is not one
 * shows, when it has ten characters or more, its month and day part
 * ("2024/03/05 08:30" gives "03/05"), and a shorter one is shown as it is.
 */
export function formatRecordingDate(createTime: string | undefined): string {
  if (createTime === undefined || createTime === '') return '';
  const d = parseLocalDateTime(createTime);
  if (d) return `${d.getMonth() + 1}月${d.getDate()}日`;
  return createTime.length >= 10 ? createTime.slice(5, 10) : createTime;
}
