import { AppException } from '../../../core/network/AppException';
import type { ApiResult } from '../../../core/network/ApiResult';
import { isValidPhone, normalizePhone } from '../../../core/phoneNumber';
import type { ProfileInfo } from '../data/ProfileInfo';
import { ProfileInfoApi, type ProfileUpdate } from '../data/ProfileInfoApi';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { failureText } from './accountErrors';

export interface ProfileInfoPort {
  findWechatInfo(): Promise<ApiResult<ProfileInfo>>;
  updateWechatInfo(update: ProfileUpdate): Promise<ApiResult<void>>;
  modifySchoolByCode(code: string): Promise<ApiResult<void>>;
}

export const SAVE_FAILED = '保存失败，请稍后再试';
export const PHONE_FORMAT_WRONG = '手机号格式不正确';
export const SCHOOL_CODE_BUSY = '正在提交，请稍后重试';
export const ACCOUNT_UNKNOWN = '账号信息异常，请稍后再试';
export const SCHOOL_CODE_EMPTY = '机构码不能为空';
export const SCHOOL_CODE_FAILED = '修改失败，请稍后再试';

/** The member's account record on the profile information page. */
export class ProfileInfoViewModel extends ViewModelLifecycle {
  profile: ProfileInfo | undefined;
  isLoading = false;
  isSaving = false;
  isSubmittingSchoolCode = false;
  error: string | undefined;
  /** What the next save sends as "avatarUrl". */
  pendingAvatarUrl: string | undefined;
  /**
   * Counts the profiles the form must be filled from: the loaded one and the
   * saved one. Choosing an avatar or changing the school code replaces the
   * profile too, but leaves this alone, so that what the parent typed and has
   * not saved yet stays in the form.
   */
  formRevision = 0;
  /** False until the first load has answered, so the page shows its indicator before it starts. */
  hasLoaded = false;

  constructor(private readonly api: ProfileInfoPort = ProfileInfoApi) {
    super();
  }

  protected override start(): void {
    void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.api.findWechatInfo();
      this.profile = result.data;
      this.pendingAvatarUrl = this.profile?.avatarUrl;
      this.formRevision++;
    } catch (error) {
      this.error = failureText(error);
    } finally {
      this.isLoading = false;
      this.hasLoaded = true;
      this.notify();
    }
  }

  async saveProfile(birthday: string | undefined, gender: number, name: string, phone: string): Promise<boolean> {
    const current = this.profile;
    if (this.isSaving || !current) return false;
    const memberName = name.trim();
    const phoneNumber = normalizePhone(phone);
    if (!isValidPhone(phoneNumber)) {
      this.error = PHONE_FORMAT_WRONG;
      this.notify();
      return false;
    }
    this.isSaving = true;
    this.error = undefined;
    this.notify();
    try {
      const avatarUrl = this.pendingAvatarUrl;
      await this.api.updateWechatInfo({ avatarUrl, birthDay: birthday, gender, nickName: memberName, phone: phoneNumber });
      const birthDay = birthday?.trim() ?? '';
      // Built from the profile as it is now: an avatar chosen while the save ran is kept.
      this.profile = (this.profile ?? current).copyWith({
        memberName: memberName || undefined,
        phone: phoneNumber || undefined,
        gender,
        birthDay: birthDay || undefined,
        avatarUrl,
      });
      this.formRevision++;
      return true;
    } catch (error) {
      this.error = error instanceof AppException ? failureText(error) : SAVE_FAILED;
      return false;
    } finally {
      this.isSaving = false;
      this.notify();
    }
  }

  /** None on success, else the text to show. */
  async updateSchoolCode(code: string): Promise<string | undefined> {
    if (this.isSubmittingSchoolCode) return SCHOOL_CODE_BUSY;
    if (!this.profile) return ACCOUNT_UNKNOWN;
    const trimmed = code.trim();
    if (trimmed === '') return SCHOOL_CODE_EMPTY;
    this.isSubmittingSchoolCode = true;
    this.notify();
    try {
      await this.api.modifySchoolByCode(trimmed);
      if (this.profile) this.profile = this.profile.copyWith({ schoolCode: trimmed });
      this.notify();
      return undefined;
    } catch (error) {
      return error instanceof AppException ? failureText(error) : SCHOOL_CODE_FAILED;
    } finally {
      this.isSubmittingSchoolCode = false;
      this.notify();
    }
  }

  /** Keeps a chosen avatar for the next save; nothing is sent now. */
  setAvatar(address: string): void {
    if (address === '') return;
    this.pendingAvatarUrl = address;
    if (this.profile) this.profile = this.profile.copyWith({ avatarUrl: address });
    this.notify();
  }
}
