import { isJsonMap, lenientText, type JsonMap } from '../../../core/lenientJson';

/** A POST policy for object storage, as the server issued it. */
export class OssPolicy {
  constructor(
    readonly accessKeyId: string,
    readonly policy: string,
    readonly signature: string,
    /** The folder the server granted: every object key starts with it. */
    readonly dir: string,
    /** The upload address the server proposes. */
    readonly host: string,
  ) {}

  static fromJson(json: JsonMap): OssPolicy {
    return new OssPolicy(lenientText(json.accessid), lenientText(json.policy), lenientText(json.signature), lenientText(json.dir), lenientText(json.host));
  }
}

/** One page of a submitted recording. */
export class BookRecordingUploadItem {
  constructor(
    /** Counted from 1. */
    readonly page: number,
    readonly audioUrl: string,
    readonly audioDuration: number,
  ) {}

  toJson(): { page: number; audioUrl: string; audioDuration: number } {
    return { page: this.page, audioUrl: this.audioUrl, audioDuration: this.audioDuration };
  }
}

/** The server's answer to a new recording: its id ("" when the answer named none). */
export class BookRecordCreateResponse {
  constructor(readonly id: string) {}

  static fromJson(data: unknown): BookRecordCreateResponse {
    return new BookRecordCreateResponse(isJsonMap(data) ? lenientText(data.id) : '');
  }
}
