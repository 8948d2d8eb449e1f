/*
 * Tests the feed tile and the list footer through what they render and which navigation functions
 * they call. A helper builds the record from JSON, so parsing is exercised along with the tile,
 * and passes mock navigation and a fixed clock. The cases cover full and missing data, taps,
 * picture addresses and the footer's states.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemberRecordingDetailPageArgs } from '../data/MemberRecordingDetailPageArgs';
import { SquareRecord } from '../data/SquareRecord';
import { SquareLoadingFooter, SquareRecordTile } from './SquareRecordTile';

afterEach(cleanup);

function tile(json: Record<string, unknown>) {
  const navigation = { openRecording: vi.fn(), openMember: vi.fn() };
  const record = SquareRecord.fromJson(json);
  // Months count from 0, so this is 1 May 2024, 10:00. The fixed time keeps the age, the word for
  // today and the day count the same on any run date.
  render(<SquareRecordTile record={record} tablet={false} navigation={navigation} now={new Date(2024, 4, 1, 10)} />);
  return { navigation, record };
}

describe('SquareRecordTile', () => {
  it('shows the child, the book, the figures, the time and the days', () => {
    tile({ id: 7, babyName: '朵朵', birthDay: '2020-06-15', name: '小猫玩球', totalWords: 120, createTime: '2024/05/01 08:05:00', joinDate: '2024-04-01' });
    expect(screen.getByTestId('square-name').textContent).toBe('朵朵');
    // Born on 15 June 2020, the child has not yet had the 2024 birthday on 1 May, so the age is 3
    // and not 4.
    expect(screen.getByText('3岁')).toBeTruthy();
    expect(screen.getByTestId('square-time').textContent).toBe('今天 08:05');
    // From 1 April to 1 May is 30 days.
    expect(screen.getByTestId('square-days').textContent).toBe('坚持30天');
    // totalWords is given and totalReadingNum is not, so exactly one pill shows the dashes.
    expect(screen.getAllByText('--')).toHaveLength(1);
  });

  it.each([
    ['no babyName', {}, '小书童'],
    ['an empty babyName', { babyName: '' }, ''],
    ['a name with markup, shown as text', { babyName: '<b>x</b>' }, '<b>x</b>'],
  ])('%s', (_name, extra, shown) => {
    tile({ id: 1, ...extra });
    // Only a missing name gets the default; an empty one stays empty.
    expect(screen.getByTestId('square-name').textContent).toBe(shown);
    expect(screen.getByTestId('square-name').querySelector('b')).toBeNull();
  });

  it('the cover and the book name open the playback; the avatar and the days the member', () => {
    const { navigation, record } = tile({ id: 9, bookId: 103, name: '快乐的一天' });
    fireEvent.click(screen.getByTestId('square-cover'));
    fireEvent.click(screen.getByTestId('square-book'));
    fireEvent.click(screen.getByTestId('square-member'));
    fireEvent.click(screen.getByTestId('square-days'));
    // The numeric id and bookId from the JSON arrive as strings. toEqual compares by content, so
    // newly built args objects match.
    expect(navigation.openRecording.mock.calls).toEqual([[new MemberRecordingDetailPageArgs('9', '103', '快乐的一天')], [new MemberRecordingDetailPageArgs('9', '103', '快乐的一天')]]);
    expect(navigation.openMember.mock.calls).toEqual([[record], [record]]);
    // Without a joinDate there is no day count, so dashes fill its place.
    expect(screen.getByTestId('square-days').textContent).toBe('坚持--天');
  });

  it('an empty id opens no playback but still the member', () => {
    const { navigation } = tile({ id: '' });
    expect(screen.getByTestId('square-book').textContent).toBe('未命名');
    fireEvent.click(screen.getByTestId('square-cover'));
    fireEvent.click(screen.getByTestId('square-book'));
    fireEvent.click(screen.getByTestId('square-member'));
    // The cover and the book button are disabled for an empty id, so their clicks reach no
    // handler; the member button does not depend on the id.
    expect([navigation.openRecording.mock.calls.length, navigation.openMember.mock.calls.length]).toEqual([0, 1]);
  });

  it('a picture address that is not a web one is never put into an element', () => {
    tile({ id: 1, avatarUrl: 'javascript:alert(1)', coverImage: 'file:///etc/passwd' });
    // Zero images covers both the avatar and the cover, which check their addresses separately.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it.each([
    [true, true, '加载中...'],
    [false, true, null],
    [false, false, '我也是有底线的'],
  ])('footer while loading more %s with more pages %s', (loadingMore, hasMore, text) => {
    render(<SquareLoadingFooter loadingMore={loadingMore} hasMore={hasMore} />);
    // A footer that renders nothing is turned into null, so it can be told from one with empty
    // text.
    expect(screen.queryByTestId('square-footer')?.textContent ?? null).toBe(text);
  });
});
