/*
 * Drives the recording service with an in-memory recorder and file store and a clock that moves by
 * hand, so paths and durations come out as exact numbers. Most tests take a fresh set from setup,
 * start a take, advance the clock and stop, then look at the result, the recorder, the files or
 * the log. Failures are forced by changing one recorder member, such as its permission, its start
 * error or its stop method.
 */
import { MemoryFileStore } from '../../platform/fileStore';
import { setLogSink } from '../../platform/logger';
import { MemoryRecorder } from '../../platform/recorder';
import { RECORDING_SETTINGS, RecordingPermissionStatus, RecordingService, recordingPermissionStatusText, takeBaseName } from './RecordingService';

/**
 * The service reads the time through a closure over "now", so advance moves its clock without any
 * real waiting. Log lines land in an array made for this setup.
 */
function setup() {
  const files = new MemoryFileStore();
  const recorder = new MemoryRecorder(files);
  // This number ends up in the file names: a take started 700 ms later is named with
  // 1700000000700.
  let now = 1_700_000_000_000;
  const service = new RecordingService({ recorder, files: () => files, now: () => now });
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  return { files, recorder, service, log, advance: (ms: number) => void (now += ms) };
}

describe('RecordingService', () => {
  it('records a take into the records folder and reports its clock duration', async () => {
    const { service, recorder, files, advance } = setup();
    expect(await service.startRecording('Book 7/页3')).toBe(true);
    expect(service.isRecording).toBe(true);
    expect(recorder.recording).toEqual({ path: 'records/book_7_3_1700000000000.m4a', settings: RECORDING_SETTINGS });
    // The clock then reads 1700000004250 when stop is called, and taking off the start time leaves
    // 4250.
    advance(4_250);
    const result = await service.stopRecording();
    expect(result).toEqual({ path: 'records/book_7_3_1700000000000.m4a', durationMs: 4_250 });
    expect(await files.exists(result!.path)).toBe(true);
    expect(service.isRecording).toBe(false);
  });

  it.each([
    ['Book 7/页3', 'book_7_3'],
    ['页', '_'],
    ['12_0', '12_0'],
    ['a--b  c', 'a--b_c'],
  ])('names a take of prefix %j "%s_<ms>"', (prefix, name) => {
    // A whole run of other characters becomes one underscore, so "/页" gives a single one and so do
    // the two spaces, while hyphens stay. The prefix "页" alone yields "__5", its own underscore
    // plus the separator.
    expect(takeBaseName(prefix, 5)).toBe(`${name}_5`);
  });

  it('names the file after the container the recorder writes', async () => {
    const { service, recorder, advance } = setup();
    // Set before the start, because the extension is asked for while the path is being built.
    recorder.extension = '.webm';
    await service.startRecording('12_0');
    advance(10);
    expect((await service.stopRecording())?.path).toBe('records/12_0_1700000000000.webm');
  });

  it('tells two takes of one page apart by their start times', async () => {
    const { service, advance } = setup();
    await service.startRecording('12_0');
    advance(1000);
    const a = await service.stopRecording();
    // The second take starts at 1700000001500. With the same prefix, the start time is all that
    // keeps the two names apart.
    advance(500);
    await service.startRecording('12_0');
    advance(1000);
    const b = await service.stopRecording();
    expect(a!.path).not.toBe(b!.path);
  });

  it('stop without a running take gives nothing and touches no recorder', async () => {
    const { service, recorder } = setup();
    expect(await service.stopRecording()).toBeNull();
    expect(recorder.started).toEqual([]);
  });

  it('without the microphone it answers false and stays idle', async () => {
    const { service, recorder } = setup();
    recorder.permission = false;
    expect(await service.checkAndRequestPermission()).toBe(RecordingPermissionStatus.denied);
    // The start asks for permission itself and does not rely on the check made just before.
    expect(await service.startRecording('12_0')).toBe(false);
    expect(service.isRecording).toBe(false);
    expect(recorder.started).toEqual([]);
    expect(recordingPermissionStatusText(RecordingPermissionStatus.granted)).toBe('RecordingPermissionStatus.granted');
  });

  it('a permission query that throws counts as denied', async () => {
    const { service, recorder, log } = setup();
    // The rejection is caught inside the check, so the caller gets a status instead of an
    // exception and the cause goes to the log.
    recorder.hasPermission = () => Promise.reject(new Error('no bridge'));
    expect(await service.checkAndRequestPermission()).toBe(RecordingPermissionStatus.denied);
    expect(log).toEqual(['检查录音权限时出错: Error: no bridge']);
  });

  it('a recorder that fails to start gives false and leaves the service idle', async () => {
    const { service, recorder, log } = setup();
    recorder.startError = new Error('NotReadableError');
    expect(await service.startRecording('12_0')).toBe(false);
    expect(service.isRecording).toBe(false);
    // The failed start left the idle flag, so stop returns before it reaches the recorder. That is
    // why the log below holds one line and no stop error.
    expect(await service.stopRecording()).toBeNull();
    expect(log).toEqual(['开始录音时出错: Error: NotReadableError']);
  });

  it('a second start deletes the take it overtakes', async () => {
    const { service, files, advance } = setup();
    await service.startRecording('12_0');
    advance(700);
    // The running take is stopped and deleted before the clock is read for the new one, so the 300
    // ms count from 1700000000700 and not from the first start.
    await service.startRecording('12_1');
    advance(300);
    const result = await service.stopRecording();
    expect(result).toEqual({ path: 'records/12_1_1700000000700.m4a', durationMs: 300 });
    expect([...files.files.keys()]).toEqual(['records/12_1_1700000000700.m4a']);
  });

  it('a start without permission while a take runs ends and deletes that take', async () => {
    const { service, recorder, files } = setup();
    await service.startRecording('12_0');
    // Refusal comes before any new path is planned, yet the running take is still discarded, which
    // frees the recorder and removes its file.
    recorder.permission = false;
    expect(await service.startRecording('12_1')).toBe(false);
    expect(recorder.recording).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('a stop asked for while the start is still waiting ends that take', async () => {
    const { service, recorder, advance } = setup();
    let grant: ((ok: boolean) => void) | undefined;
    // Holds the permission answer open so that the start hangs halfway until grant is called.
    recorder.hasPermission = () => new Promise((resolve) => (grant = resolve));
    const started = service.startRecording('12_0');
    // The start runs from a promise queue, so hasPermission is not called at once and grant is
    // still unset right after startRecording.
    await vi.waitFor(() => expect(grant).toBeDefined());
    advance(2000);
    // Queued behind the start. Run at once, it would find no take, answer null and leave the
    // recorder going. Its request time, 1700000002000, equals the start time read after the grant,
    // hence a duration of 0.
    const stopped = service.stopRecording();
    grant!(true);
    expect(await started).toBe(true);
    expect(await stopped).toMatchObject({ path: 'records/12_0_1700000002000.m4a', durationMs: 0 });
    expect(recorder.recording).toBeNull();
  });

  it.each([
    ['the path the recorder reports', 'records/elsewhere.m4a', 'records/elsewhere.m4a'],
    ['the planned path when the recorder reports none', null, 'records/12_0_1700000000000.m4a'],
  ])('uses %s', async (_, reported, expected) => {
    const { service, recorder, files } = setup();
    recorder.reportedPath = reported;
    await service.startRecording('12_0');
    // Stop answers null for a path without a file, so the file at the reported path has to exist
    // first.
    if (reported) await files.write(reported, new Blob(['x']));
    expect((await service.stopRecording())?.path).toBe(expected);
  });

  it('gives nothing when the take has no file, and goes idle when the recorder fails to stop', async () => {
    const { service, recorder, log } = setup();
    // A reported path takes precedence over the planned one, and as nothing lies there the take
    // counts as lost, without a log line.
    recorder.reportedPath = 'records/missing.m4a';
    await service.startRecording('12_0');
    expect(await service.stopRecording()).toBeNull();

    recorder.reportedPath = undefined;
    await service.startRecording('12_1');
    // The recording flag is cleared before the recorder is awaited, so even a rejected stop leaves
    // the service idle.
    recorder.stop = () => Promise.reject(new Error('busy'));
    expect(await service.stopRecording()).toBeNull();
    expect(service.isRecording).toBe(false);
    expect(log).toEqual(['停止录音时出错: Error: busy']);
  });
});
