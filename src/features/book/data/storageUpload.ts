import axios, { type AxiosInstance } from 'axios';
import { AppException, NetworkException, TimeoutException } from '../../../core/network/AppException';
import { appHttpAdapter, currentHttpTransport } from '../../../platform/http';
import { TEXT_CANCELLED, TEXT_NO_NETWORK, TEXT_TIMEOUT } from '../../../widgets/ErrorMessageMapper';

/** A multipart form POST to object storage: text fields in order, then the file. */
export interface MultipartUpload {
  url: string;
  fields: readonly (readonly [string, string])[];
  file: { field: string; name: string; data: Blob };
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** Bytes of the request body sent so far, of the total. */
  onProgress?: (sent: number, total: number) => void;
  /** Longest quiet spell allowed: every sign of life (a progress event, the answer starting) starts it again. */
  idleTimeoutMs: number;
}

export interface StorageResponse {
  /** 0 when the answer carried none. */
  status: number;
}

/**
 * Sends one upload. This is the only way takes leave the device: a platform
 * adapter can put another transport (native HTTP on the phone) in its place.
 * It sends none of the app's headers, so the API token never reaches storage.
 */
export type StorageTransport = (upload: MultipartUpload) => Promise<StorageResponse>;

interface XhrLike {
  open(method: string, url: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  withCredentials: boolean;
  upload: { onprogress: ((ev: ProgressEvent) => void) | null };
  onprogress: ((ev: ProgressEvent) => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

export function buildForm(upload: MultipartUpload): FormData {
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  form.append(upload.file.field, upload.file.data, upload.file.name);
  return form;
}

/** The browser's transport: XMLHttpRequest, the one browser client that reports upload progress. */
export function createXhrTransport(makeXhr: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): StorageTransport {
  return (upload) =>
    new Promise<StorageResponse>((resolve, reject) => {
      if (upload.signal?.aborted) {
        reject(new AppException(TEXT_CANCELLED));
        return;
      }
      const xhr = makeXhr();
      let done = false;
      let idle: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        if (idle !== undefined) clearTimeout(idle);
        upload.signal?.removeEventListener('abort', onAbort);
        settle();
      };
      const alive = () => {
        if (done) return;
        if (idle !== undefined) clearTimeout(idle);
        idle = setTimeout(() => {
          finish(() => reject(new TimeoutException(TEXT_TIMEOUT)));
          xhr.abort();
        }, upload.idleTimeoutMs);
      };
      const onAbort = () => {
        finish(() => reject(new AppException(TEXT_CANCELLED)));
        xhr.abort();
      };
      xhr.open('POST', upload.url);
      xhr.withCredentials = false;
      xhr.upload.onprogress = (ev) => {
        alive();
        upload.onProgress?.(ev.loaded, ev.lengthComputable ? ev.total : upload.file.data.size);
      };
      xhr.onprogress = alive;
      xhr.onreadystatechange = alive;
      xhr.onload = () => finish(() => resolve({ status: xhr.status || 0 }));
      xhr.onerror = () => finish(() => reject(new NetworkException(TEXT_NO_NETWORK)));
      xhr.onabort = () => finish(() => reject(new AppException(TEXT_CANCELLED)));
      upload.signal?.addEventListener('abort', onAbort);
      alive();
      xhr.send(buildForm(upload));
    });
}

export const xhrStorageTransport: StorageTransport = createXhrTransport();

/**
 * The device's transport: Capacitor's native HTTP through the app's adapter,
 * so storage needs no cross-origin answer for the WebView. The native client
 * reports no upload progress; the whole file counts as sent when it is answered.
 */
export function createNativeTransport(): StorageTransport {
  let client: AxiosInstance | undefined;
  return async (upload) => {
    client ??= axios.create({ adapter: appHttpAdapter, validateStatus: () => true });
    try {
      const response = await client.post(upload.url, buildForm(upload), { signal: upload.signal, timeout: upload.idleTimeoutMs });
      upload.onProgress?.(upload.file.data.size, upload.file.data.size);
      return { status: response.status };
    } catch (error) {
      if (axios.isCancel(error) || upload.signal?.aborted) throw new AppException(TEXT_CANCELLED);
      if (axios.isAxiosError(error) && (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED')) throw new TimeoutException(TEXT_TIMEOUT);
      throw new NetworkException(TEXT_NO_NETWORK);
    }
  };
}

export const nativeStorageTransport: StorageTransport = createNativeTransport();

/** The transport of the platform the app runs on. */
export const storageTransport: StorageTransport = (upload) =>
  (currentHttpTransport() === 'native' ? nativeStorageTransport : xhrStorageTransport)(upload);
