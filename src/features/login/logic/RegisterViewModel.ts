/*
 * Registers an account and signs the user in with the payload of the reply. Submitting and the
 * error text are the state a page reads, and listeners are told when an attempt starts and when it
 * ends.
 */
import { AuthService } from '../../../core/auth/AuthService';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { RegisterApi } from '../data/RegisterApi';
import { requireSignedInPayload } from './LoginViewModel';
import { errorText } from '../../../core/errorText';

export const TEXT_MISSING_REGISTER_TOKEN = '注册结果缺少 token';

export class RegisterViewModel extends ChangeNotifier {
  private _submitting = false;
  private _errorText: string | undefined;

  constructor(private readonly auth: AuthService = AuthService.instance) {
    super();
  }

  get submitting(): boolean {
    return this._submitting;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }

  async register(nickName: string, password: string, phone: string, schoolCode: string): Promise<boolean> {
    // The flag is set before the first await, so a second tap cannot slip in between; it gets
    // false and leaves the running attempt's state alone.
    if (this._submitting) return false;
    this._submitting = true;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      const result = await RegisterApi.registerByCode(nickName, password, phone, schoolCode);
      const payload = requireSignedInPayload(result.data, TEXT_MISSING_REGISTER_TOKEN);
      // Submitting stays true until the payload is stored, and a failed save ends in the catch
      // like a failed request.
      await this.auth.saveLogin(payload);
      this._submitting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorText = errorText(error);
      this._submitting = false;
      this.notifyListeners();
      return false;
    }
  }
}
