import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * Which way the app's HTTP goes. The REST server and the content host are not
 * known to answer cross-origin checks for the WebView's https://localhost, so
 * on the device every request (API, downloads, the storage upload) goes
 * through Capacitor's native HTTP, called here explicitly — never through its
 * global fetch/XHR patch. In a browser the WebView's own XHR stays.
 */
export type HttpTransport = 'native' | 'web';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

export interface TransportDeps {
  transport: () => HttpTransport;
  native: NativeRequest;
  web: AxiosAdapter;
}

const defaultDeps: TransportDeps = {
  transport: () => (Capacitor.isNativePlatform() ? 'native' : 'web'),
  native: (options) => CapacitorHttp.request(options),
  // axios's own choice: XHR in the WebView and the browser (Node's http under unit tests).
  web: (config) => axios.getAdapter(axios.defaults.adapter)(config),
};

let deps: TransportDeps = defaultDeps;

/** For tests: replaces what the adapter decides with and sends through. */
export function setHttpTransport(next: Partial<TransportDeps> | undefined): void {
  deps = next ? { ...defaultDeps, ...next } : defaultDeps;
}

export function currentHttpTransport(): HttpTransport {
  return deps.transport();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The native plugin takes form fields as a list: texts as they are, files in base64. */
async function formFields(form: FormData): Promise<unknown[]> {
  const fields: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields.push({ key, value, type: 'string' });
    else
      fields.push({
        key,
        value: await blobToBase64(value),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value instanceof File ? value.name : 'blob',
      });
  }
  return fields;
}

function headerRecord(config: InternalAxiosRequestConfig, dropContentType: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v === undefined || v === null || (v as unknown) === false) continue;
    if (dropContentType && k.toLowerCase() === 'content-type') continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function nativeError(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const message = error instanceof Error ? error.message : String(error);
  const code = /time(d)?\s*out|timeout/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
  return new AxiosError(message, code, config);
}

async function sendNative(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
  const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
  const wantsBlob = config.responseType === 'blob' || config.responseType === 'arraybuffer';
  const options: HttpOptions = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    // The multipart boundary is the native layer's to choose.
    headers: headerRecord(config, isForm),
    connectTimeout: config.timeout || undefined,
    readTimeout: config.timeout || undefined,
    responseType: wantsBlob ? 'blob' : config.responseType === 'text' ? 'text' : 'json',
  };
  if (isForm) {
    options.data = await formFields(config.data as FormData);
    options.dataType = 'formData';
  } else if (config.data !== undefined && config.data !== null) {
    options.data = config.data;
  }

  let reply: HttpResponse;
  try {
    reply = await deps.native(options);
  } catch (error) {
    throw nativeError(error, config);
  }
  // The native call cannot be stopped midway; a cancelled request drops its answer.
  if (signal?.aborted) throw new CanceledError(undefined, undefined, config);

  const headers = AxiosHeaders.from(reply.headers ?? {});
  let data: unknown = reply.data;
  if (wantsBlob && typeof data === 'string') {
    const blob = base64ToBlob(data, String(headers.get('content-type') ?? ''));
    data = config.responseType === 'arraybuffer' ? await blob.arrayBuffer() : blob;
  }
  const response: AxiosResponse = { data, status: reply.status, statusText: '', headers, config, request: {} };
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (!valid(reply.status)) {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
  }
  return response;
}

/** The axios adapter every client of the app uses. */
export const appHttpAdapter: AxiosAdapter = (config) => (deps.transport() === 'native' ? sendNative(config) : deps.web(config));

/** The native side in memory: records each request and answers from a queue. */
export class FakeNativeHttp {
  readonly requests: HttpOptions[] = [];
  private readonly replies: (HttpResponse | Error)[] = [];

  answer(reply: Partial<HttpResponse> | Error): this {
    this.replies.push(reply instanceof Error ? reply : { data: null, status: 200, headers: {}, url: '', ...reply });
    return this;
  }

  readonly request: NativeRequest = async (options) => {
    this.requests.push(options);
    const next = this.replies.shift() ?? { data: null, status: 200, headers: {}, url: options.url };
    if (next instanceof Error) throw next;
    return next;
  };
}
