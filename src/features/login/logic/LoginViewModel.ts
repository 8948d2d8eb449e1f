import { AuthService } from '../../../core/auth/AuthService';
import type { LoginPayload } from '../../../core/auth/LoginPayload';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { LoginApi } from '../data/LoginApi';
import { LoginParam } from '../data/LoginParam';
import { SmsCodeApi } from '../data/SmsCodeApi';
import { SmsLoginApi } from '../data/SmsLoginApi';
import { errorText } from '../../../core/errorText';

export const TEXT_MISSING_LOGIN_TOKEN = '登录结果缺少 token';
export const TEXT_SMS_SENT = '获取成功';
export const TEXT_SMS_BUSY = '请稍后再试';
export const TEXT_SMS_FAILED = '获取验证码失败，请稍后再试';

/**
 * A payload is only a sign-in when it carries a user with a token: without
 * one the app would store nothing usable and the route guard would send the
 * user straight back here.
 */
export function requireSignedInPayload(payload: LoginPayload | undefined, missingText: string): LoginPayload {
  if (!payload?.user || payload.user.token === '') throw new AppException(missingText);
  return payload;
}

/**
 * A reply that is nothing but digits is the code itself (some servers echo it);
 * showing it on screen would defeat the point of sending it by SMS.
 */
export function visibleSmsMessage(reply: string | undefined): string {
  if (reply === undefined || /^\s*\d+\s*$/.test(reply)) return TEXT_SMS_SENT;
  return reply;
}

export class LoginViewModel extends ChangeNotifier {
  private _loading = false;
  private _sendingCode = false;
  private _errorText: string | undefined;
  private _smsMessage: string | undefined;

  constructor(private readonly auth: AuthService = AuthService.instance) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get sendingCode(): boolean {
    return this._sendingCode;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }
  get smsMessage(): string | undefined {
    return this._smsMessage;
  }

  /** Not guarded against a second call: the page disables its button while loading. */
  login(phone: string, password: string): Promise<boolean> {
    return this.signIn(() => LoginApi.login(new LoginParam(phone, password)));
  }

  loginBySms(phone: string, code: string): Promise<boolean> {
    return this.signIn(() => SmsLoginApi.loginBySms(phone, code));
  }

  private async signIn(request: () => Promise<ApiResult<LoginPayload>>): Promise<boolean> {
    this._loading = true;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      const result = await request();
      const payload = requireSignedInPayload(result.data, TEXT_MISSING_LOGIN_TOKEN);
      await this.auth.saveLogin(payload);
      this._loading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorText = errorText(error);
      this._loading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Undefined on success (the SMS message is set), else the text to show. */
  async sendSmsCode(phone: string): Promise<string | undefined> {
    if (this._sendingCode) return TEXT_SMS_BUSY;
    this._sendingCode = true;
    this._smsMessage = undefined;
    this.notifyListeners();
    try {
      const result = await SmsCodeApi.sendMessage(phone);
      this._smsMessage = visibleSmsMessage(result.data);
      this._sendingCode = false;
      this.notifyListeners();
      return undefined;
    } catch (error) {
      this._sendingCode = false;
      this.notifyListeners();
      return error instanceof AppException ? error.message : TEXT_SMS_FAILED;
    }
  }
}
