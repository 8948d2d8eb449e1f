/** Profile summary of the signed-in child; its fields are read by the profile data. */
export class ProfileDetail {
  constructor(readonly fields: Readonly<Record<string, unknown>> = {}) {}
  static readonly empty = new ProfileDetail();
}
