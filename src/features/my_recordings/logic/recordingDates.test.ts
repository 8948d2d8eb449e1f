/*
 * Checks the card date for ISO date-times, for other long texts cut to five characters, and for
 * short or missing texts.
 */
import { formatRecordingDate } from './recordingDates';

describe('formatRecordingDate', () => {
  it.each([
    ['2024-03-05 08:30:00', '3月5日'],
    ['2024-12-25T08:30:00', '12月25日'],
    ['2024/03/05 08:30', '03/05'],
    ['yesterday!', 'rday!'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, ''],
  ])('%s shows %s', (text, shown) => {
    expect(formatRecordingDate(text)).toBe(shown);
  });
});
