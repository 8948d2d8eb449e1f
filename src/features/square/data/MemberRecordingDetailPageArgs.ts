export class MemberRecordingDetailPageArgs {
  constructor(
    /** The recording id. */
    readonly id: string,
    readonly bookId?: string,
    /** The book name. */
    readonly name?: string,
  ) {}
}
