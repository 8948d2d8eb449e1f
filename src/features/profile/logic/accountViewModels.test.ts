/*
 * Checks the view models behind the account pages against mocked requests: profile loading and
 * saving, the school code, the avatar list, the password change and the account deletion. The
 * profile tests start from a model that has run one load, and override a single request with a
 * rejection or a deferred promise where they need a failure or an overlap. Rules that recur are
 * that a second submission is turned away while one runs, that the server's or client's finished
 * text reaches the person, and that a raw error is replaced by a fixed text.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException, BusinessException, TimeoutException } from '../../../core/network/AppException';
import { AvatarItem } from '../data/AvatarItem';
import { ProfileInfo } from '../data/ProfileInfo';
import type { ProfileUpdate } from '../data/ProfileInfoApi';
import { AccountDeletionViewModel } from './AccountDeletionViewModel';
import { AvatarSelectViewModel } from './AvatarSelectViewModel';
import { ChangePasswordViewModel } from './ChangePasswordViewModel';
import { ProfileInfoViewModel, type ProfileInfoPort } from './ProfileInfoViewModel';

const ok = <T,>(data?: T) => new ApiResult<T>(0, undefined, undefined, data);

/**
 * Exposes the settle functions, so a test can act while a request is open and end it when it
 * chooses. The Promise executor runs synchronously, which is why both variables are set before the
 * return despite the `!` declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by the tests and compared by identity in several of them: a failed load or save must
 * leave this very object in place, not an equal copy.
 */
const MEMBER = new ProfileInfo('1', '小明', 'https://c/old.png', '13800138000', 1, '2019-05-03 08:00:00', 'DEMO01');

/**
 * Pass null for an answer without data. An undefined argument would select the default and bring
 * MEMBER back.
 */
function fakeApi(profile: ProfileInfo | null = MEMBER) {
  return {
    findWechatInfo: vi.fn(async () => ok(profile ?? undefined)),
    updateWechatInfo: vi.fn(async (_update: ProfileUpdate) => ok<void>()),
    modifySchoolByCode: vi.fn(async (_code: string) => ok<void>()),
  } satisfies ProfileInfoPort;
}

/**
 * Calls loadProfile directly instead of attaching, so exactly one load has run: formRevision is 1
 * and the pending avatar is the stored one.
 */
async function loaded(api = fakeApi()) {
  const vm = new ProfileInfoViewModel(api);
  await vm.loadProfile();
  return { vm, api };
}

describe('ProfileInfoViewModel', () => {
  it('loads the profile and takes its avatar as the pending one', async () => {
    const { vm } = await loaded();
    expect(vm.profile).toBe(MEMBER);
    expect(vm.pendingAvatarUrl).toBe('https://c/old.png');
    expect(vm.formRevision).toBe(1);
    expect(vm.isLoading).toBe(false);
  });

  it('runs one load at a time, and starts once across a dispose and attach', async () => {
    const api = fakeApi();
    const gate = deferred<ApiResult<ProfileInfo>>();
    // Holds the first load open, so the explicit loadProfile below meets isLoading and returns
    // without a second request.
    api.findWechatInfo.mockReturnValueOnce(gate.promise);
    const vm = new ProfileInfoViewModel(api);
    vm.attach();
    vm.dispose();
    vm.attach();
    void vm.loadProfile();
    expect(api.findWechatInfo).toHaveBeenCalledTimes(1);
    gate.resolve(ok(MEMBER));
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  });

  // An AppException brings its own finished text. For the TypeError, loadProfile passes no
  // fallback to failureText, so the text comes from the error table.
  it.each<[string, unknown, string]>([
    ['the client text', new TimeoutException('网络请求超时，请检查网络后重试'), '网络请求超时，请检查网络后重试'],
    ['the error table, never a raw error', new TypeError('x is not a function'), '发生未知错误，请重试'],
  ])('a failed load shows %s and keeps the profile', async (_name, error, text) => {
    const { vm, api } = await loaded();
    // Rejects just the next call. The load fails before result.data is assigned, so the profile
    // from the first load stays.
    api.findWechatInfo.mockRejectedValueOnce(error);
    await vm.loadProfile();
    expect(vm.error).toBe(text);
    expect(vm.profile).toBe(MEMBER);
  });

  it('saves trimmed values with the pending avatar and refills the form once', async () => {
    const { vm, api } = await loaded();
    vm.setAvatar('https://c/new.png');
    // Name and phone lose their outer spaces before sending; the birthday goes out as given.
    const ok = await vm.saveProfile('2019/05/03', 2, '  小红 ', ' 13900139000 ');
    expect(ok).toBe(true);
    expect(api.updateWechatInfo).toHaveBeenCalledWith({
      avatarUrl: 'https://c/new.png',
      birthDay: '2019/05/03',
      gender: 2,
      nickName: '小红',
      phone: '13900139000',
    });
    expect(vm.profile).toEqual(new ProfileInfo('1', '小红', 'https://c/new.png', '13900139000', 2, '2019/05/03', 'DEMO01'));
    // One for the load and one for the save. setAvatar replaced the profile in between without
    // counting, because refilling the form then would discard unsaved typing.
    expect(vm.formRevision).toBe(2);
  });

  // Without a birthday the save passes undefined to copyWith, and the expectation is that an
  // undefined field leaves the stored value alone.
  it('keeps the stored birthday when the save sends none', async () => {
    const { vm } = await loaded();
    await vm.saveProfile(undefined, 1, '小明', '13800138000');
    expect(vm.profile?.birthDay).toBe('2019-05-03 08:00:00');
  });

  // In order: ten digits, a wrong first digit, a letter at the end, and a country code. The check
  // runs before isSaving is set, so a refusal leaves nothing to reset.
  it.each(['1380013800', '23800138000', '1380013800a', '+8613800138000'])('refuses the phone %j before any request', async (phone) => {
    const { vm, api } = await loaded();
    expect(await vm.saveProfile(undefined, 1, '小明', phone)).toBe(false);
    expect(vm.error).toBe('手机号格式不正确');
    expect(api.updateWechatInfo).not.toHaveBeenCalled();
  });

  // The phone is normalized before it is checked, and the normalized form is what goes out: "138
  // 0013 8000" becomes "13800138000".
  it('sends a phone typed with spaces the way the login page reads it', async () => {
    const { vm, api } = await loaded();
    await vm.saveProfile(undefined, 1, '小明', '138 0013 8000');
    expect(api.updateWechatInfo.mock.calls[0][0].phone).toBe('13800138000');
  });

  // saveProfile uses its own SAVE_FAILED text for an error that is not an AppException, unlike
  // loadProfile, which falls back on the error table.
  it.each<[string, unknown, string]>([
    ['the server text', new BusinessException('昵称已被占用', 5001), '昵称已被占用'],
    ['its fallback', new Error('boom'), '保存失败，请稍后再试'],
  ])('a failed save shows %s and keeps the profile', async (_name, error, text) => {
    const { vm, api } = await loaded();
    api.updateWechatInfo.mockRejectedValueOnce(error);
    expect(await vm.saveProfile(undefined, 1, '小红', '13800138000')).toBe(false);
    expect(vm.error).toBe(text);
    expect(vm.profile).toBe(MEMBER);
    // Still the 1 from the load: a failed save must not refill the form, or the person's input
    // would be lost.
    expect(vm.formRevision).toBe(1);
  });

  it('refuses a save without a profile or while one runs', async () => {
    // The load succeeds without data, so profile stays undefined and there is no record to build
    // the saved one from.
    const empty = await loaded(fakeApi(null));
    expect(await empty.vm.saveProfile(undefined, 1, '小明', '13800138000')).toBe(false);
    expect(empty.api.updateWechatInfo).not.toHaveBeenCalled();

    const { vm, api } = await loaded();
    const gate = deferred<ApiResult<void>>();
    api.updateWechatInfo.mockReturnValueOnce(gate.promise);
    // Runs synchronously up to its request, so isSaving is already true when the second save is
    // tried on the next line.
    const first = vm.saveProfile(undefined, 1, '小明', '13800138000');
    expect(await vm.saveProfile(undefined, 1, '小明', '13800138000')).toBe(false);
    gate.resolve(ok());
    expect(await first).toBe(true);
  });

  it('keeps an avatar chosen while a save runs', async () => {
    const { vm, api } = await loaded();
    const gate = deferred<ApiResult<void>>();
    api.updateWechatInfo.mockReturnValueOnce(gate.promise);
    const saving = vm.saveProfile(undefined, 1, '小明', '13800138000');
    vm.setAvatar('https://c/later.png');
    gate.resolve(ok());
    await saving;
    expect(vm.pendingAvatarUrl).toBe('https://c/later.png');
  });

  it('setAvatar changes only the avatar and not the form revision; an empty address does nothing', async () => {
    const { vm } = await loaded();
    const listener = vi.fn();
    vm.subscribe(listener);
    // An empty address returns before the notification, so neither the profile nor the pending
    // avatar changes.
    vm.setAvatar('');
    expect(listener).not.toHaveBeenCalled();
    vm.setAvatar('https://c/new.png');
    expect(vm.profile?.avatarUrl).toBe('https://c/new.png');
    expect(vm.profile?.memberName).toBe('小明');
    expect(vm.formRevision).toBe(1);
    expect(listener).toHaveBeenCalled();
  });

  describe('school code', () => {
    it('sends the trimmed code and keeps it without refilling the form', async () => {
      const { vm, api } = await loaded();
      expect(await vm.updateSchoolCode('  DEMO02 ')).toBeUndefined();
      expect(api.modifySchoolByCode).toHaveBeenCalledWith('DEMO02');
      expect(vm.profile?.schoolCode).toBe('DEMO02');
      // The school code replaces the profile but is not counted, so the form keeps what was typed.
      expect(vm.formRevision).toBe(1);
      expect(vm.isSubmittingSchoolCode).toBe(false);
    });

    // The failure text is the return value here, and the model's error field is not set. The
    // stored code stays "DEMO01" because the profile is replaced after the request has succeeded.
    it.each<[string, unknown, string]>([
      ['the server text', new BusinessException('机构码不存在', 500), '机构码不存在'],
      ['its fallback', new RangeError('x'), '修改失败，请稍后再试'],
    ])('a refusal returns %s', async (_name, error, text) => {
      const { vm, api } = await loaded();
      api.modifySchoolByCode.mockRejectedValueOnce(error);
      expect(await vm.updateSchoolCode('NOPE')).toBe(text);
      expect(vm.profile?.schoolCode).toBe('DEMO01');
      expect(vm.isSubmittingSchoolCode).toBe(false);
    });

    it('answers without a request when it cannot send', async () => {
      // Never loaded, so there is no profile and even a usable code is answered with the account
      // text.
      const empty = new ProfileInfoViewModel(fakeApi());
      expect(await empty.updateSchoolCode('A')).toBe('账号信息异常，请稍后再试');
      const { vm, api } = await loaded();
      expect(await vm.updateSchoolCode('   ')).toBe('机构码不能为空');
      const gate = deferred<ApiResult<void>>();
      api.modifySchoolByCode.mockReturnValueOnce(gate.promise);
      // "B" holds isSubmittingSchoolCode while its request is open. "C" is answered with the busy
      // text, and the final count of one request belongs to "B".
      const first = vm.updateSchoolCode('B');
      expect(await vm.updateSchoolCode('C')).toBe('正在提交，请稍后重试');
      gate.resolve(ok());
      await first;
      expect(api.modifySchoolByCode).toHaveBeenCalledTimes(1);
    });
  });

  it('does not notify a page that is gone', async () => {
    const api = fakeApi();
    const gate = deferred<ApiResult<ProfileInfo>>();
    api.findWechatInfo.mockReturnValueOnce(gate.promise);
    const vm = new ProfileInfoViewModel(api);
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.attach();
    // Forgets the notification from the start of the load; from here on a call could only come
    // from its end.
    listener.mockClear();
    vm.dispose();
    gate.resolve(ok(MEMBER));
    // The load still finishes and updates the fields after dispose, so waiting for isLoading
    // proves that its finally block has run before the listener is checked.
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('AvatarSelectViewModel', () => {
  // Three loads on one model, so what an earlier load left behind is part of the check. The
  // overrides last for one call each.
  it('loads the list, treats no data as empty, and keeps the list on a failure', async () => {
    const fetch = vi.fn(async () => ok([new AvatarItem('a'), new AvatarItem('b')]));
    const vm = new AvatarSelectViewModel(fetch);
    await vm.load();
    expect(vm.avatars.map((a) => a.avatarUrl)).toEqual(['a', 'b']);
    fetch.mockRejectedValueOnce(new AppException('返回结果格式异常'));
    await vm.load();
    expect(vm.error).toBe('返回结果格式异常');
    expect(vm.avatars).toHaveLength(2);
    fetch.mockResolvedValueOnce(ok<AvatarItem[]>(undefined));
    // The success removes the earlier error, and an answer without data replaces the two avatars
    // with an empty list, not undefined.
    await vm.load();
    expect(vm.error).toBeUndefined();
    expect(vm.avatars).toEqual([]);
  });
});

describe('ChangePasswordViewModel', () => {
  // The rows hold functions rather than promises, so a rejection is created when submit calls it
  // and cannot go unhandled while the table is built.
  it.each<[string, () => Promise<ApiResult<void>>, boolean, string | undefined]>([
    ['a success', async () => ok(), true, undefined],
    ['a refusal with the server text', async () => Promise.reject(new BusinessException('旧密码错误', 500)), false, '旧密码错误'],
    ['another failure with its fallback', async () => Promise.reject(new TypeError('x')), false, '修改密码失败，请稍后再试'],
  ])('reports %s', async (_name, send, result, error) => {
    const fn = vi.fn(send);
    const vm = new ChangePasswordViewModel(fn);
    expect(await vm.submit('newpass', 'oldpass')).toBe(result);
    // The new password comes first and the old one second. Both are strings, so the type checker
    // would not notice a swap.
    expect(fn).toHaveBeenCalledWith('newpass', 'oldpass');
    expect(vm.error).toBe(error);
    expect(vm.isSubmitting).toBe(false);
  });

  it('turns away a second submission while one runs', async () => {
    const gate = deferred<ApiResult<void>>();
    const fn = vi.fn(() => gate.promise);
    const vm = new ChangePasswordViewModel(fn);
    const first = vm.submit('a', 'b');
    // Set before the first wait, which lets the page switch its button off at once and makes the
    // next submit return false.
    expect(vm.isSubmitting).toBe(true);
    expect(await vm.submit('a', 'b')).toBe(false);
    gate.resolve(ok());
    expect(await first).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('AccountDeletionViewModel', () => {
  it('signs out after a deletion, even when the page was left while it ran', async () => {
    const gate = deferred<ApiResult<string>>();
    const signOut = vi.fn(async () => {});
    const vm = new AccountDeletionViewModel(() => gate.promise, signOut);
    vm.attach();
    const result = vm.submit();
    expect(vm.isSubmitting).toBe(true);
    // Leaving the page must not stop the sequence: once the account is deleted, the stored sign-in
    // has to go too, whether or not a page still listens.
    vm.dispose();
    gate.resolve(ok(''));
    expect(await result).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The deletion did not happen, so signOut must not run and the person stays signed in to read
  // the reason.
  it.each<[string, unknown, string]>([
    ['the server text', new BusinessException('该账号有未归还的借阅，暂不能注销', 500), '该账号有未归还的借阅，暂不能注销'],
    ['its fallback', new SyntaxError('x'), '注销失败，请稍后重试'],
  ])('a refusal keeps the sign-in and shows %s', async (_name, error, text) => {
    const signOut = vi.fn(async () => {});
    const vm = new AccountDeletionViewModel(() => Promise.reject(error), signOut);
    expect(await vm.submit()).toBe(false);
    expect(vm.error).toBe(text);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('sends once while a deletion runs, its sign-out included', async () => {
    const gate = deferred<ApiResult<string>>();
    // A second gate for the sign-out, so the test can stop between the finished deletion and the
    // end of submit.
    const leaving = deferred<void>();
    const send = vi.fn(() => gate.promise);
    const signOut = vi.fn(() => leaving.promise);
    const vm = new AccountDeletionViewModel(send, signOut);
    const first = vm.submit();
    expect(await vm.submit()).toBe(false);
    gate.resolve(ok(''));
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // The deletion is through and the sign-out still clears the store: the button must stay off.
    expect(vm.isSubmitting).toBe(true);
    expect(await vm.submit()).toBe(false);
    leaving.resolve();
    expect(await first).toBe(true);
    expect(vm.isSubmitting).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The deletion cannot be taken back by a failing sign-out. Reporting false would suggest that
  // the account still exists and invite another try.
  it('a sign-out that fails still counts the deletion as done', async () => {
    const vm = new AccountDeletionViewModel(async () => ok(''), () => Promise.reject(new Error('keystore locked')));
    expect(await vm.submit()).toBe(true);
    expect(vm.error).toBeUndefined();
    expect(vm.isSubmitting).toBe(false);
  });
});
