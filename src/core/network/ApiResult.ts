import { strictOptionalText, type JsonMap } from '../lenientJson';

/** The response envelope {code, message, msg, data}; code 0 is success. */
export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly message: string | undefined,
    readonly msg: string | undefined,
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Reads code and texts only; the data is parsed by the caller once the code says success. */
  static headerFromJson(json: JsonMap): ApiResult<unknown> {
    const rawCode = json.code;
    let code = -1;
    if (rawCode !== undefined && rawCode !== null) {
      if (typeof rawCode !== 'number' || !Number.isInteger(rawCode)) throw new TypeError('"code" must be an integer');
      code = rawCode;
    }
    const msg = strictOptionalText(json, 'msg');
    const message = strictOptionalText(json, 'message') ?? msg;
    return new ApiResult<unknown>(code, message, msg, json.data ?? undefined);
  }

  static fromJson<T>(json: JsonMap, fromJsonT?: (data: unknown) => T): ApiResult<T> {
    const head = ApiResult.headerFromJson(json);
    const data = head.data !== undefined && fromJsonT ? fromJsonT(head.data) : (head.data as T | undefined);
    return new ApiResult<T>(head.code, head.message, head.msg, data);
  }
}
