/** The body of one usage report. */
export class UsageHeartbeatPayload {
  constructor(
    /** The device clock, epoch milliseconds. */
    readonly clientTs: number,
    /** Whole seconds of use since the previous report. */
    readonly sessionTime: number,
    /** Only the report sent as the app leaves the foreground. */
    readonly isFinal: boolean,
    readonly source: number = 3,
  ) {}

  toJson(): { clientTs: number; sessionTime: number; isFinal: boolean; source: number } {
    return { clientTs: this.clientTs, sessionTime: this.sessionTime, isFinal: this.isFinal, source: this.source };
  }
}
