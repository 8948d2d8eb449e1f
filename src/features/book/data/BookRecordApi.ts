import { ApiClient } from '../../../core/network/ApiClient';
import { ApiResult } from '../../../core/network/ApiResult';
import { BusinessException, ServerException } from '../../../core/network/AppException';
import { isJsonMap } from '../../../core/lenientJson';
import { fileStore, type FileStore } from '../../../platform/fileStore';
import { ReadContent } from './bookReadModel';
import { BookRecordCreateResponse, OssPolicy } from './bookRecordUploadModels';
import { storageTransport, type StorageTransport } from './storageUpload';

/** The server's code for a book this child has recorded already; its message names the recording. */
export const ALREADY_RECORDED_CODE = 7205;
export const POLICY_FAILED_TEXT = '获取上传策略失败';
export const UPLOAD_FAILED_TEXT = '录音上传失败';
export const CREATE_FAILED_TEXT = '保存录音失败';
/** Quiet time after which an upload is given up; each progress event starts it again. */
export const STORAGE_IDLE_TIMEOUT_MS = 20_000;

export type UploadProgress = (sent: number, total: number) => void;

/** Requests of the read-aloud recording, and the upload of its takes straight to object storage. */
export class BookRecordApi {
  /** How takes are sent; a platform adapter may replace it. */
  static transport: StorageTransport = storageTransport;
  static files: () => FileStore = fileStore;

  static async fetchRecordContent(bookId: string): Promise<ApiResult<ReadContent>> {
    try {
      // The id comes from a location: encoded so that "/" or "?" in it cannot reach another endpoint.
      return await ApiClient.instance.get(`/api/readBook/wechat/findDetailToRecord/${encodeURIComponent(bookId)}`, (data) =>
        ReadContent.fromPayload(data),
      );
    } catch (error) {
      if (error instanceof BusinessException && error.code === ALREADY_RECORDED_CODE) {
        return new ApiResult(ALREADY_RECORDED_CODE, error.message, error.message, ReadContent.empty);
      }
      throw error;
    }
  }

  static async fetchOssPolicy(folder: string): Promise<OssPolicy> {
    const result = await ApiClient.instance.post('/oss/getPolicy', {
      queryParameters: { dir: folder },
      fromJson: (data) => (isJsonMap(data) ? OssPolicy.fromJson(data) : undefined),
    });
    if (!result.data) throw new ServerException(POLICY_FAILED_TEXT);
    return result.data;
  }

  /** POSTs one take to the upload address itself; any answer outside 200..299 fails with "录音上传失败". */
  static async uploadToOss(
    filePath: string,
    uploadUrl: string,
    objectKey: string,
    policy: OssPolicy,
    cancel: AbortSignal,
    onProgress: UploadProgress,
    /** The file's bytes when the caller has read them already. */
    preloaded?: Blob,
  ): Promise<void> {
    const data = preloaded ?? (await BookRecordApi.files().read(filePath));
    const response = await BookRecordApi.transport({
      url: uploadUrl,
      fields: [
        ['key', objectKey],
        ['policy', policy.policy],
        ['OSSAccessKeyId', policy.accessKeyId],
        ['signature', policy.signature],
        ['success_action_status', '200'],
      ],
      file: { field: 'file', name: filePath.slice(filePath.lastIndexOf('/') + 1), data },
      signal: cancel,
      onProgress,
      idleTimeoutMs: STORAGE_IDLE_TIMEOUT_MS,
    });
    const status = response.status || 0;
    if (status < 200 || status > 299) throw new ServerException(UPLOAD_FAILED_TEXT);
  }

  /**
   * Posts the finished recording. An answer without data has created nothing
   * the app can name: it fails, and the child's takes stay for another try.
   */
  static async createRecord(bookId: string, recordingsJson: string, totalDurationMs: number): Promise<BookRecordCreateResponse> {
    const result = await ApiClient.instance.post('/api/readBook/front/record/create', {
      data: { bookId, recordings: recordingsJson, audioDuration: totalDurationMs },
      fromJson: (data) => BookRecordCreateResponse.fromJson(data),
    });
    if (!result.data) throw new ServerException(CREATE_FAILED_TEXT);
    return result.data;
  }
}
