/*
 * Tests the recording view with a real view model over in-memory or fake services, plus the text
 * and geometry helpers. Each view test builds the services, renders the view, loads the book and
 * then acts through buttons or the view model. Navigation and toasts end up in a string log that
 * the tests compare. State changes run inside act, and flush lets pending promises settle, so
 * assertions see the finished render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RecordingPermissionStatus, RecordingResult } from '../../../core/audio/RecordingService';
import { AuthService } from '../../../core/auth/AuthService';
import { AuthStorage } from '../../../core/auth/AuthStorage';
import { FakeLifecycle } from '../../../platform/appLifecycle';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { MemoryFileStore } from '../../../platform/fileStore';
import { ReadAudioItem, ReadContent, ReadPage } from '../data/bookReadModel';
import { BookRecordCreateResponse, OssPolicy } from '../data/bookRecordUploadModels';
import type { BookRecordServices } from '../logic/BookRecordServices';
import { BookRecordViewModel } from '../logic/BookRecordViewModel';
import { FakeCharAudio, FakeImages, flush, ok } from '../test/fakes';
import { BookRecordView, LeaveDialogHost, NO_READINGS_TEXT, type BookRecordActions } from './BookRecordPage';
import { tabletRecordGeometry } from './BookRecordTabletLayout';
import { elapsedText, percentText } from './widgets/bookRecordWidgets';

// The picture widget is replaced by a plain img, so the tests don't depend on its loading or
// caching.
vi.mock('../../../widgets/AppCachedImage', () => ({
  AppCachedImage: ({ url }: { url: string }) => <img data-testid="page-picture" src={url} alt="" />,
}));

/**
 * Builds a book with the given number of pages, each with the text 小猫. Overrides are spread last
 * and only one level deep, so a test that overrides the recorder or the sessions must supply the
 * whole object.
 */
function services(pages: number, overrides: Partial<BookRecordServices> = {}): BookRecordServices {
  const files = new MemoryFileStore();
  // Path of the take in progress, shared by startRecording and stopRecording; undefined means that
  // nothing is being recorded.
  let running: string | undefined;
  const list = Array.from({ length: pages }, (_, i) => new ReadPage(`https://img.test/${i}.png`, '小猫', undefined, {}));
  return {
    fetchContent: async () => ok(new ReadContent(list, [new ReadAudioItem('猫', 'https://a.test/m.mp3', 1, 1, 0)], [], '书', '')),
    fetchPolicy: async () => new OssPolicy('a', 'p', 's', 'd/', 'https://b.test'),
    readTake: (path) => files.read(path),
    // This promise never settles, so a submission stays in its uploading state for as long as a
    // test needs to look at it.
    upload: () => new Promise(() => undefined),
    createRecord: async () => new BookRecordCreateResponse('1'),
    recorder: {
      checkAndRequestPermission: async () => RecordingPermissionStatus.granted,
      // The comma expression stores the path and then yields true, which reports a successful
      // start.
      startRecording: async (prefix) => ((running = `records/${prefix}.m4a`), true),
      // Writes a small file under the running path before returning the result, so that readTake
      // can find it. The fixed length of 1000 ms is what the play badge later shows as 1s. Without
      // a running take the answer is null.
      stopRecording: async () => {
        if (!running) return null;
        await files.write(running, new Blob(['x']));
        const r = new RecordingResult(running, 1000);
        running = undefined;
        return r;
      },
    },
    sessions: { hasSession: async () => false, loadSession: async () => null, saveSession: async () => undefined, clearSession: async () => undefined },
    owners: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    files,
    audio: { stopVoice: async () => undefined, stopRecordPlayback: async () => undefined, playRecording: async () => undefined, playUrl: async () => undefined },
    charAudio: new FakeCharAudio(),
    images: new FakeImages(),
    lifecycle: new FakeLifecycle(),
    toast: () => undefined,
    // Leaving is agreed to without a dialog unless a test puts its own answer here.
    confirmLeave: async () => true,
    wechatId: () => 'wx',
    contentHost: 'https://c.test',
    now: () => Date.now(),
    random: () => 1,
    log: () => undefined,
    ...overrides,
  };
}

/**
 * canPopTimes is the number of pages below this one. A leave that asks for more than that is
 * logged as home, otherwise as pop with the count.
 */
function actions(canPopTimes = 1): BookRecordActions & { log: string[] } {
  const left = canPopTimes;
  const log: string[] = [];
  return {
    log,
    toSuccess: (args) => void log.push(`success:${args.recordId}`),
    toHome: () => void log.push('home'),
    toRecording: (id) => void log.push(`recording:${id}`),
    // The router closes that many pages at once, or goes home when fewer lie below.
    leave: (count) => void log.push(count <= left ? `pop:${count}` : 'home'),
    showReadings: async () => undefined,
    toast: (text, options) => void log.push(`toast:${text}:${options?.position ?? ''}`),
  };
}

/**
 * Renders the view and not the page component, so the page's attach and dispose don't run and the
 * test calls load itself. The tablet flag is fixed to false to keep the result independent of the
 * device check.
 */
async function show(pages: number, opts: { popCount?: number; canPop?: number; services?: Partial<BookRecordServices> } = {}) {
  const vm = new BookRecordViewModel('905', services(pages, opts.services));
  const acts = actions(opts.canPop ?? 1);
  const dialogs = new LeaveDialogHost();
  render(<BookRecordView vm={vm} popCount={opts.popCount ?? 1} actions={acts} dialogs={dialogs} tablet={false} />);
  await act(async () => {
    await vm.load();
  });
  return { vm, acts, dialogs };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('recording page', () => {
  it('shows a one-page book as 1/1 with previous disabled and the submit button at once', async () => {
    await show(1);
    expect(screen.getByTestId('page-indicator').textContent).toBe('1/1');
    expect(button('上一页').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    expect(button('提交').disabled).toBe(false);
  });

  // Two clicks on the same button start and stop the take. The flush after each one is needed
  // because the permission check, the start and the stop are all asynchronous.
  it('shows the recording badge while a take runs and the play badge once it is kept', async () => {
    const { vm } = await show(2);
    await act(async () => {
      fireEvent.click(screen.getByTestId('record-button'));
      await flush();
    });
    expect(screen.getByTestId('recording-badge').textContent).toBe('录音中 0s');
    await act(async () => {
      fireEvent.click(screen.getByTestId('record-button'));
      await flush();
    });
    expect(vm.recording).toBe(false);
    expect(screen.getByTestId('play-badge').textContent).toBe('1s');
  });

  // Each pass starts and stops one take. Only the first pass moves on, so the loop ends on page
  // two of two with both pages recorded, where the submit button exists.
  it('while uploading disables previous and submit, ignores the record button, and shows the overlay on the last page', async () => {
    const { vm } = await show(2);
    for (let p = 0; p < 2; p++) {
      await act(async () => {
        await vm.toggleRecord();
        await vm.toggleRecord();
        if (p === 0) await vm.goNextWithGuard();
      });
    }
    await act(async () => {
      fireEvent.click(button('提交'));
      await flush();
    });
    expect(vm.submission.uploading).toBe(true);
    expect(button('上一页').disabled).toBe(true);
    expect(button('提交').disabled).toBe(true);
    expect(screen.getByTestId('upload-overlay')).toBeTruthy();
    // The final click must leave recording false: the page passes no record callback while
    // uploading, and its handler checks for an upload as well.
    fireEvent.click(screen.getByTestId('record-button'));
    expect(vm.recording).toBe(false);
  });

  // Pop count 2 with one page below logs home, with two pages below pop:2. The count 9 is cut to 5
  // by the view before it reaches the actions. One log entry per case proves that there is a
  // single navigation.
  it.each([
    [2, 1, ['home']],
    [2, 2, ['pop:2']],
    [9, 5, ['pop:5']],
  ])('with pop count %i and %i routes below, leaving asks the router once: %j', async (popCount, below, log) => {
    const { acts } = await show(2, { popCount, canPop: below });
    await act(async () => {
      fireEvent.click(button('返回'));
    });
    await vi.waitFor(() => expect(acts.log).toEqual(log));
  });

  it('asks before leaving with a take, and stays on "继续录音"', async () => {
    // The same host must go to the view and into confirmLeave. The view model then waits on the
    // question that the view draws, which show() doesn't wire up.
    const dialogs = new LeaveDialogHost();
    const vm = new BookRecordViewModel('905', services(2, { confirmLeave: () => dialogs.ask() }));
    const acts = actions();
    render(<BookRecordView vm={vm} popCount={1} actions={acts} dialogs={dialogs} tablet={false} />);
    await act(async () => {
      await vm.load();
      await vm.toggleRecord();
    });
    await act(async () => {
      fireEvent.click(button('返回'));
      await flush();
    });
    const dialog = screen.getByRole('dialog', { name: '录音未提交' });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '继续录音' }));
      await flush();
    });
    // Staying must neither stop the running take nor navigate.
    expect([vm.recording, acts.log]).toEqual([true, []]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The tapped character takes the branch for a single voice, where no usable readings id is
  // found, so the only trace is the toast with its position.
  it('tells about a character whose readings cannot be found, at the bottom', async () => {
    const { acts } = await show(1);
    await act(async () => {
      fireEvent.click(screen.getAllByText('猫')[0]!);
      await flush();
    });
    expect(acts.log).toEqual([`toast:${NO_READINGS_TEXT}:bottom`]);
  });

  it('offers an unfinished session once, even after further frames', async () => {
    // The stored owner equals the wx that the wechatId service returns, so the cached session
    // counts as this user's. loadSession gives null, which is enough here because only the dialog
    // is tested.
    await show(2, { services: { sessions: { hasSession: async () => true, loadSession: async () => null, saveSession: async () => undefined, clearSession: async () => undefined }, owners: { get: async () => 'wx', set: async () => undefined, remove: async () => undefined } } });
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    const dialog = screen.getByRole('dialog', { name: '发现上次未完成的录音' });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '继续录音' }));
      await flush();
      // One more frame passes after the answer, since the offer is scheduled by
      // requestAnimationFrame and a repeated one would only appear then.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends a running take, keeping it, as soon as the account signs out', async () => {
    const auth = new AuthService(new AuthStorage(new MemoryKeyValueStore()));
    auth.token = 'tok';
    // The instance must be swapped before rendering, because the view subscribes to whichever
    // instance is current when its effect runs.
    AuthService.resetInstance(auth);
    try {
      const { vm } = await show(2);
      await act(async () => {
        await vm.toggleRecord();
      });
      expect(vm.recording).toBe(true);
      await act(async () => {
        await auth.logout();
        await flush();
      });
      // The take has ended, yet one entry remains in the takes, so signing out didn't throw it
      // away.
      expect([vm.recording, vm.takes.size]).toEqual([false, 1]);
    } finally {
      // Runs even when an assertion fails, so the replaced instance can't leak into other tests.
      AuthService.resetInstance();
    }
  });

  it('shows the permission dialog when the microphone is refused', async () => {
    await show(1, {
      services: {
        recorder: { checkAndRequestPermission: async () => RecordingPermissionStatus.denied, startRecording: async () => true, stopRecording: async () => null },
      },
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('record-button'));
      await flush();
    });
    expect(screen.getByRole('dialog', { name: '需要麦克风权限' })).toBeTruthy();
  });
});

describe('recording page texts and geometry', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1:00'],
    [65, '1:05'],
    [179, '2:59'],
  ])('%i seconds read %s', (s, text) => {
    expect(elapsedText(s)).toBe(text);
  });

  // Values are rounded to whole percent, so 0.995 already reads 100%, and anything outside 0 to 1
  // is clamped.
  it.each([
    [0, '0%'],
    [0.504, '50%'],
    [0.995, '100%'],
    [1.2, '100%'],
    [-1, '0%'],
  ])('progress %d reads %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it('fits the tablet picture to the height, never below zero', () => {
    // For 1180 by 820 the width gives 6 * 1108 / 11, about 604.4, and the height gives 708, so the
    // width decides. At height 60 the height term is -52 and the side becomes 0.
    expect(tabletRecordGeometry(1180, 820, 24, 20).side).toBeCloseTo(Math.min((6 * 1108) / 11, 820 - 112));
    expect(tabletRecordGeometry(1180, 60, 24, 20).side).toBe(0);
  });
});
