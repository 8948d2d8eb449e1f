/*
 * Tests the success page: its sound, its fallbacks for missing data, its navigation and the size
 * of the tablet cover. The sound and the actions are replaced by recorders, so the tests compare
 * what was requested and not what was heard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BookRecordSuccessArgs } from '../data/BookRecordSuccessArgs';
import { FakeCharAudio, flush } from '../test/fakes';
import { BookRecordSuccessPage, SuccessContent, tabletImageSide, type SuccessActions, type SuccessSound } from './BookRecordSuccessPage';

vi.mock('../../../widgets/AppCachedImage', () => ({
  AppCachedImage: ({ url }: { url: string }) => <img data-testid="cover-picture" src={url} alt="" />,
}));

function sound() {
  const played: string[] = [];
  let stops = 0;
  const charAudio = new FakeCharAudio();
  const s: SuccessSound & { played: string[]; stops: () => number; charAudio: FakeCharAudio } = {
    charAudio,
    played,
    // Exposed as a function because a plain number would be copied when the object is built and
    // stay at 0.
    stops: () => stops,
    play: async (address) => void played.push(address),
    stop: async () => void stops++,
  };
  return s;
}

function actions(): SuccessActions & { log: string[] } {
  const log: string[] = [];
  return { log, back: () => void log.push('back'), openRecording: (id) => void log.push(`open:${id}`) };
}

describe('recording success page', () => {
  it('celebrates with the sound once, and stops it when the page goes', async () => {
    const s = sound();
    const { unmount } = render(<BookRecordSuccessPage args={new BookRecordSuccessArgs('88', '小狗找朋友', 'https://img.test/c.png')} sound={s} actions={actions()} tablet={false} />);
    // The address of the sound is fetched asynchronously, so playback is only requested after this
    // flush.
    await act(flush);
    expect(screen.getByText('录绘本成功')).toBeTruthy();
    expect(screen.getByText('录音成就')).toBeTruthy();
    expect(screen.getByText('小狗找朋友')).toBeTruthy();
    expect(screen.getByTestId('cover-picture').getAttribute('src')).toBe('https://img.test/c.png');
    expect(s.charAudio.calls).toEqual([['_record_success_sfx_', expect.stringMatching(/\/luyin-1744711595314-4543\.mp3$/), 1]]);
    expect(s.played).toEqual(['file://_record_success_sfx_']);
    unmount();
    // Unmounting runs the effect's cleanup, which calls stop a single time.
    expect(s.stops()).toBe(1);
  });

  it('does not play a sound that arrives after the page has gone', async () => {
    const s = sound();
    // Holding keeps the address pending until release, which here comes after the unmount. The
    // page must then drop the address and not play it.
    s.charAudio.hold = true;
    const { unmount } = render(<BookRecordSuccessPage args={new BookRecordSuccessArgs('88')} sound={s} actions={actions()} tablet={false} />);
    unmount();
    s.charAudio.release('_record_success_sfx_');
    await flush();
    expect(s.played).toEqual([]);
  });

  // A cover of blanks is trimmed to nothing, and a javascript: address is refused as a web
  // address, so both end at the icon. An empty name becomes 绘本.
  it.each([
    ['an empty name and a blank cover', new BookRecordSuccessArgs('1', '', '   '), '绘本', true],
    ['a cover that is not a web address', new BookRecordSuccessArgs('1', '书', 'javascript:alert(1)'), '书', true],
  ])('shows %s as the book icon', (_, args, name, icon) => {
    render(<BookRecordSuccessPage args={args} sound={sound()} actions={actions()} tablet={false} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByTestId('success-book-icon') !== null).toBe(icon);
  });

  // The server may have given no id, and then the tap must not navigate.
  it.each([
    ['88', ['open:88']],
    ['', []],
  ])('"去阅读" with the id %j', (id, log) => {
    const acts = actions();
    render(<BookRecordSuccessPage args={new BookRecordSuccessArgs(id)} sound={sound()} actions={acts} tablet={false} />);
    fireEvent.click(screen.getByRole('button', { name: '去阅读' }));
    expect(acts.log).toEqual(log);
  });

  it('goes back one page with the back arrow', () => {
    const acts = actions();
    render(<BookRecordSuccessPage args={new BookRecordSuccessArgs('1')} sound={sound()} actions={acts} tablet={false} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(acts.log).toEqual(['back']);
  });

  it('sizes the tablet cover to what is left, 0 on a short screen', () => {
    // The fixed parts add up to 345, so a height of 800 leaves 455, below the width bound of 668.
    // With limit 300 the width decides, 300 - 52 = 248, and at height 100 nothing is left.
    expect(tabletImageSide(720, 800, 35, 27, 27)).toBe(800 - (35 + 16 + 34 + 28 + 27 + 20 + 52 + 18 + 14 + 27 + 22 + 52));
    expect(tabletImageSide(300, 2000, 35, 27, 27)).toBe(248);
    expect(tabletImageSide(720, 100, 35, 27, 27)).toBe(0);
    render(<SuccessContent tablet args={new BookRecordSuccessArgs('1')} onRead={() => undefined} width={700} height={120} />);
    expect(screen.getByTestId('success-cover').style.width).toBe('0px');
  });
});
