/*
 * Wires the recording view model's service interface to the app's real API calls, audio, storage
 * and lifecycle objects. The API entries are thin forwarders, while the recorder, session cache
 * and player are shared instances, so their state is common to all users of them. Tests can pass
 * another object of the same shape instead.
 */
import { Env } from '../../../core/Env';
import { AudioService } from '../../../core/audio/AudioService';
import { RecordingService } from '../../../core/audio/RecordingService';
import { RecordingSessionCacheService } from '../../../core/audio/RecordingSessionCacheService';
import { AuthService } from '../../../core/auth/AuthService';
import { capacitorLifecycle } from '../../../platform/appLifecycle';
import { fileStore } from '../../../platform/fileStore';
import { debugLog } from '../../../platform/logger';
import { showToast } from '../../../platform/toast';
import { BookRecordApi } from '../data/BookRecordApi';
import type { BookRecordServices } from './BookRecordServices';
import { charAudioSource, imagePrefetcher } from './bookServiceDefaults';
import { RecordingSessionOwners } from './RecordingSessionOwners';

/** The app's shared services behind the recording view model; the page supplies the leave dialog. */
export function bookRecordServices(confirmLeave: () => Promise<boolean>): BookRecordServices {
  return {
    fetchContent: (id) => BookRecordApi.fetchRecordContent(id),
    fetchPolicy: (folder) => BookRecordApi.fetchOssPolicy(folder),
    readTake: (path) => fileStore().read(path),
    upload: (path, url, key, policy, cancel, onProgress, data) => BookRecordApi.uploadToOss(path, url, key, policy, cancel, onProgress, data),
    createRecord: (bookId, json, total) => BookRecordApi.createRecord(bookId, json, total),
    recorder: RecordingService.instance,
    sessions: RecordingSessionCacheService.instance,
    owners: new RecordingSessionOwners(),
    files: fileStore(),
    audio: AudioService.instance,
    charAudio: charAudioSource,
    images: imagePrefetcher,
    lifecycle: capacitorLifecycle,
    // The caller's options are spread last, so they override the duration and position given here.
    toast: (text, options) => void showToast(text, { duration: 2000, position: 'middle', ...options }),
    confirmLeave,
    // Looked up on each call, so a change of user is seen; without a user it gives an empty
    // string.
    wechatId: () => AuthService.instance.user?.wechatId ?? '',
    contentHost: Env.contentHost,
    now: () => Date.now(),
    // Gives a whole number from 0 to 999, the range that fits the three digits of an upload file
    // name.
    random: () => Math.floor(Math.random() * 1000),
    log: debugLog,
  };
}
