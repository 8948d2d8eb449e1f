/** Arguments of the recording success page. */
export class BookRecordSuccessArgs {
  constructor(
    readonly recordId: string,
    readonly bookName: string = '',
    readonly coverImage: string = '',
  ) {}
}
