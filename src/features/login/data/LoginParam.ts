/** Body of the password sign-in. The server calls the account name "email", though it holds the phone number. */
export class LoginParam {
  constructor(
    readonly account: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; password: string } {
    return { email: this.account, password: this.password };
  }
}
