/*
 * Exercises the account pages through the rendered DOM, with real view models on top of fake
 * requests. Promises that a test opens by hand hold a request in flight, so busy states can be
 * checked before the answer arrives. After each action flush lets the promise callbacks and React
 * updates finish, and then the fields, the messages and the recorded calls are compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { ApiResult } from '../../../core/network/ApiResult';
import { BusinessException } from '../../../core/network/AppException';
import { FakeAppVersion } from '../../../platform/appVersion';
import { FakeToaster, setToaster } from '../../../platform/toast';
import { AvatarItem } from '../data/AvatarItem';
import { ProfileInfo } from '../data/ProfileInfo';
import type { ProfileUpdate } from '../data/ProfileInfoApi';
import { AccountDeletionViewModel } from '../logic/AccountDeletionViewModel';
import { AvatarSelectViewModel } from '../logic/AvatarSelectViewModel';
import { ChangePasswordViewModel } from '../logic/ChangePasswordViewModel';
import { ProfileInfoViewModel } from '../logic/ProfileInfoViewModel';
import { AboutPage } from './AboutPage';
import { AccountDeletionView } from './AccountDeletionPage';
import { AvatarSelectView } from './AvatarSelectPage';
import { ChangePasswordView, passwordPageInset } from './ChangePasswordPage';
import { ProfileInfoView, type ProfileInfoServices } from './ProfileInfoPage';
import { SystemSettingsPage } from './SystemSettingsPage';

/**
 * Wraps data in the envelope the view models expect from a request that succeeded; called without
 * an argument it stands for a success that carries no data.
 */
const ok = <T,>(data?: T) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * The empty async callback gives pending promise callbacks a chance to run inside act, so the
 * state updates they cause are rendered before the next check.
 */
const flush = () => act(async () => {});

/**
 * Replaced before each test, so toasts() lists the messages of the current test alone, in the
 * order they were shown.
 */
let toaster: FakeToaster;
beforeEach(() => {
  toaster = new FakeToaster();
  setToaster(toaster);
});
// Puts the spied AppRouter methods back, so a stubbed navigation does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());
const toasts = () => toaster.shown.map((t) => t.message);

/**
 * Hands out a promise together with its resolve function, so the test decides when a request ends.
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * These functions return undefined and not a promise, which is enough for a model that is never
 * attached and so sends nothing.
 */
const fakeLoader = () => ({ findWechatInfo: vi.fn(), updateWechatInfo: vi.fn(), modifySchoolByCode: vi.fn() });

describe('ProfileInfoPage', () => {
  // Starts from a complete profile and copies the changes over it. Object.assign also copies keys
  // whose value is undefined, so passing birthDay: undefined really removes the birthday. The
  // loose value type allows values the class would not accept.
  const member = (changes: Partial<Record<keyof ProfileInfo, unknown>> = {}) =>
    Object.assign(new ProfileInfo('1', '小明', '', '13800138000', 1, '2019-05-03T08:00:00Z', ''), changes) as ProfileInfo;

  // Renders the editor first and attaches the model second, with the profile request left hanging.
  // A test sees the loading state until it awaits arrive(), and the form after that. Passing
  // undefined as the profile gives a successful answer without data.
  function setup(profile: ProfileInfo | undefined, birthday?: string, extra: Partial<ProfileInfoServices> = {}) {
    const load = deferred<ApiResult<ProfileInfo>>();
    const api = {
      findWechatInfo: vi.fn(() => load.promise),
      updateWechatInfo: vi.fn(async (_u: ProfileUpdate) => ok<void>()),
      modifySchoolByCode: vi.fn(async (_c: string) => ok<void>()),
    };
    const vm = new ProfileInfoViewModel(api);
    // By default the avatar picker returns undefined, as when the user goes back. The extra
    // services are spread last so a test can replace the pickers.
    const services: ProfileInfoServices = { pickAvatar: vi.fn(async () => undefined), now: () => new Date(2024, 5, 15), ...extra };
    render(<ProfileInfoView vm={vm} birthday={birthday} services={services} />);
    act(() => vm.attach());
    const arrive = async () => {
      load.resolve(ok(profile));
      await flush();
    };
    return { vm, api, services, arrive };
  }
  // Looks the input up anew on each call, so it reads the element currently in the document. The
  // cast hides a null, so use it after the form is on screen.
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

  it('shows the birthday argument at once and keeps it when the profile has none; a save sends it', async () => {
    const { arrive, api } = setup(member({ birthDay: undefined }), '2018-07-09 00:00:00');
    // The request is still open here, so the page shows its progress indicator even though a
    // birthday was passed in.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await arrive();
    // The argument arrives as 2018-07-09 00:00:00 and is shown with slashes and without the time;
    // the same text is then what the save sends.
    expect(field('profile-birthday').value).toBe('2018/07/09');
    save();
    await flush();
    expect(api.updateWechatInfo.mock.calls[0][0].birthDay).toBe('2018/07/09');
  });

  it('shows a stored birthday that does not read unchanged and sends it so', async () => {
    const { arrive, api } = setup(member({ birthDay: '1990-1-2' }));
    await arrive();
    // 1990-1-2 lacks the two-digit month and day, and it must pass through untouched: neither
    // rewritten as 1990/01/02 nor emptied, so a save does not alter what was stored.
    expect(field('profile-birthday').value).toBe('1990-1-2');
    save();
    await flush();
    expect(api.updateWechatInfo.mock.calls[0][0].birthDay).toBe('1990-1-2');
  });

  // The boolean pair gives the checked state of the two gender chips in document order, and the
  // last column tells whether the note is shown. The value 3 matches no chip but still counts as
  // set, so it must not bring up the note as 0 and undefined do.
  it.each<[string, number | undefined, boolean[], boolean]>([
    ['unknown', undefined, [false, false], true],
    ['0', 0, [false, false], true],
    ['2', 2, [false, true], false],
    ['3, which the server may send', 3, [false, false], false],
  ])('a gender of %s selects its chip and shows the note only when unset', async (_name, gender, checked, note) => {
    const { arrive } = setup(member({ gender }));
    await arrive();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(checked);
    expect(screen.queryByText('后台数据提示性别未知') !== null).toBe(note);
  });

  // With 3 no chip is selected, yet the save goes out without asking for a gender. The stored
  // value is sent, not one derived from the chips.
  it('sends a gender of 3 unchanged', async () => {
    const three = setup(member({ gender: 3 }));
    await three.arrive();
    save();
    await flush();
    expect(three.api.updateWechatInfo.mock.calls[0][0].gender).toBe(3);
  });

  // The refused save leaves the form usable: choosing a chip and saving again is enough. The toast
  // list keeps growing, so the second check contains both messages.
  it('asks for a gender before sending, then saves once one is chosen', async () => {
    const { arrive, api } = setup(member({ gender: undefined }));
    await arrive();
    save();
    await flush();
    expect(toasts()).toEqual(['请选择性别']);
    expect(api.updateWechatInfo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    save();
    await flush();
    expect(toasts()).toEqual(['请选择性别', '保存成功']);
  });

  it('shows the field texts and sends nothing for an empty name or a bad phone', async () => {
    const { arrive, api } = setup(member());
    await arrive();
    // Three spaces count as an empty name, so the check cannot rely on the raw length. Both fields
    // are wrong at once, and both texts must appear together.
    fireEvent.change(field('profile-name'), { target: { value: '   ' } });
    fireEvent.change(field('profile-phone'), { target: { value: '12345' } });
    save();
    await flush();
    expect(screen.getByText('会员姓名不能为空')).toBeInTheDocument();
    expect(screen.getByText('手机号格式不正确')).toBeInTheDocument();
    expect(api.updateWechatInfo).not.toHaveBeenCalled();
  });

  it('a refused save toasts the server text and keeps what was typed', async () => {
    const { arrive, api } = setup(member());
    await arrive();
    // Applies to the next call only. The name typed afterwards must survive the refusal, so the
    // user can correct it without starting over.
    api.updateWechatInfo.mockRejectedValueOnce(new BusinessException('资料保存失败：姓名含有敏感词', 500));
    fireEvent.change(field('profile-name'), { target: { value: '新名字' } });
    save();
    await flush();
    expect(toasts()).toEqual(['资料保存失败：姓名含有敏感词']);
    expect(field('profile-name').value).toBe('新名字');
  });

  it('a save without a profile (no data) toasts the fallback', async () => {
    // The load succeeds but brings no profile. The form is then filled in by hand with valid
    // values, so the failure comes from the missing profile and not from field validation.
    const { arrive } = setup(undefined);
    await arrive();
    fireEvent.change(field('profile-name'), { target: { value: '小明' } });
    fireEvent.change(field('profile-phone'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    save();
    await flush();
    expect(toasts()).toEqual(['保存失败，请稍后再试']);
  });

  it('an avatar choice shows the new picture and keeps every unsaved edit; going back changes nothing', async () => {
    // The first opening returns nothing, as when going back, and the second returns an address, so
    // one test covers both outcomes.
    const pickAvatar = vi.fn<() => Promise<string | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValueOnce('https://c/bear.png');
    const pickDate = vi.fn(async () => new Date(2021, 0, 9));
    const { arrive, vm, api } = setup(member(), undefined, { pickAvatar, pickDate });
    await arrive();
    // Name, phone, gender and birthday are all changed before the avatar picker opens, because
    // accepting a new picture must not reload the form over them.
    fireEvent.change(field('profile-name'), { target: { value: '还没保存' } });
    fireEvent.change(field('profile-phone'), { target: { value: '13900139000' } });
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    fireEvent.click(field('profile-birthday'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await flush();
    // The member starts with an empty avatar address, so after going back there must still be no
    // picture element.
    expect(screen.queryByAltText('头像')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await flush();
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'https://c/bear.png');
    expect([field('profile-name').value, field('profile-phone').value, field('profile-birthday').value]).toEqual(['还没保存', '13900139000', '2021/01/09']);
    expect(screen.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    // The chosen address is merely kept as pending in the model; nothing is sent until the user
    // saves.
    expect(vm.pendingAvatarUrl).toBe('https://c/bear.png');
    expect(api.updateWechatInfo).not.toHaveBeenCalled();
  });

  it('never shows an avatar address that is not a web address', async () => {
    // The address comes from profile data, so its scheme has to be checked before it is used. With
    // this one no picture element may be rendered.
    const { arrive } = setup(member({ avatarUrl: 'javascript:alert(1)' }));
    await arrive();
    expect(screen.queryByAltText('头像')).toBeNull();
  });

  it('writes the picked birthday as year/month/day and leaves it on cancel', async () => {
    // The first opening is cancelled and the second returns 9 January 2021; month 0 is January,
    // and the field pads it to 2021/01/09.
    const pickDate = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(new Date(2021, 0, 9));
    const { arrive } = setup(member(), undefined, { pickDate });
    await arrive();
    fireEvent.click(field('profile-birthday'));
    await flush();
    expect(field('profile-birthday').value).toBe('2019/05/03');
    // The picker has to open on the stored day, the 3rd, and not on the stubbed today, the 15th.
    expect(pickDate.mock.calls[0][0].initial.getDate()).toBe(3);
    fireEvent.click(field('profile-birthday'));
    await flush();
    expect(field('profile-birthday').value).toBe('2021/01/09');
  });

  describe('school-code dialog', () => {
    // Queried afresh each time and null while closed, so the same helper can check both opening
    // and closing. The two helpers below need the dialog to be open.
    const dialog = () => screen.queryByRole('dialog', { name: '修改机构码' });
    const codeField = () => within(dialog()!).getByPlaceholderText('请输入机构码') as HTMLInputElement;
    const confirm = () => fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));

    it('shows "-" for no code and opens empty; an empty code is refused in place', async () => {
      const { arrive, api } = setup(member({ schoolCode: undefined }));
      await arrive();
      expect(screen.getByTestId('school-code')).toHaveTextContent('-');
      fireEvent.click(screen.getByRole('button', { name: '修改' }));
      expect(codeField().value).toBe('');
      // Spaces alone count as no code. The refusal is a toast and the dialog stays open, so the
      // entry can be corrected in place.
      fireEvent.change(codeField(), { target: { value: '   ' } });
      confirm();
      await flush();
      expect(toasts()).toEqual(['机构码不能为空']);
      expect(dialog()).not.toBeNull();
      expect(api.modifySchoolByCode).not.toHaveBeenCalled();
    });

    it('closes without a request for the same code, ignoring spaces at the ends', async () => {
      const { arrive, api } = setup(member({ schoolCode: 'DEMO01' }));
      await arrive();
      fireEvent.click(screen.getByRole('button', { name: '修改' }));
      // After trimming, this equals the stored DEMO01, so there is nothing to change and the
      // dialog closes without a request.
      fireEvent.change(codeField(), { target: { value: ' DEMO01  ' } });
      confirm();
      await flush();
      expect(dialog()).toBeNull();
      expect(api.modifySchoolByCode).not.toHaveBeenCalled();
    });

    it('shows the busy overlay, keeps the dialog on a refusal and closes it on success', async () => {
      const { arrive, api } = setup(member({ schoolCode: 'DEMO01' }));
      await arrive();
      const gate = deferred<ApiResult<void>>();
      // Opening the gate turns into a refusal, whatever value it is resolved with. This holds for
      // one call; the next falls back to the default stub, which succeeds.
      api.modifySchoolByCode.mockReturnValueOnce(gate.promise.then(() => Promise.reject(new BusinessException('机构码不存在', 500))));
      fireEvent.click(screen.getByRole('button', { name: '修改' }));
      fireEvent.change(codeField(), { target: { value: 'NOPE' } });
      // Enter in the field has to submit just as the confirm button does, and the second attempt
      // below uses the button.
      fireEvent.keyDown(codeField(), { key: 'Enter' });
      await flush();
      expect(screen.getByText('提交中...')).toBeInTheDocument();
      gate.resolve(ok());
      await flush();
      expect(screen.queryByText('提交中...')).toBeNull();
      expect(toasts()).toEqual(['机构码不存在']);
      // After the refusal the dialog is still open with the rejected code in it, ready to be
      // edited.
      expect(codeField().value).toBe('NOPE');

      fireEvent.click(within(dialog()!).getByRole('button', { name: '清除' }));
      expect(codeField().value).toBe('');
      fireEvent.change(codeField(), { target: { value: 'DEMO02' } });
      confirm();
      await flush();
      expect(dialog()).toBeNull();
      expect(toasts()).toEqual(['机构码不存在', '修改成功']);
      // The stubbed load can only answer with DEMO01, so the new text on the page must come from
      // the code that was just accepted.
      expect(screen.getByTestId('school-code')).toHaveTextContent('DEMO02');
    });
  });

  it('shows the indicator, not an empty form, before the first load has started', () => {
    // The model is deliberately not attached, so no load has begun. The page must treat this as
    // loading, since an empty form could otherwise be filled in and saved.
    const vm = new ProfileInfoViewModel(fakeLoader());
    render(<ProfileInfoView vm={vm} services={{ pickAvatar: vi.fn(), now: () => new Date() }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  it('a failed load shows the text with a retry that loads again', async () => {
    // The first load fails and the second succeeds, so the form can appear only if the retry
    // button really sends a new request.
    const api = {
      findWechatInfo: vi.fn().mockRejectedValueOnce(new BusinessException('服务器繁忙', 5001)).mockResolvedValueOnce(ok(member())),
      updateWechatInfo: vi.fn(),
      modifySchoolByCode: vi.fn(),
    };
    const vm = new ProfileInfoViewModel(api);
    render(<ProfileInfoView vm={vm} services={{ pickAvatar: vi.fn(), now: () => new Date() }} />);
    // The async act also waits for the rejected load to settle, so the error is on screen for the
    // next line.
    await act(async () => vm.attach());
    expect(screen.getByRole('alert')).toHaveTextContent('服务器繁忙');
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(field('profile-name').value).toBe('小明');
  });
});

describe('ChangePasswordPage', () => {
  // The request function takes the new password first and the old one second, the reverse of the
  // order of the fields and of typeAll.
  function setup(send = vi.fn(async (_n: string, _o: string) => ok<void>())) {
    const vm = new ChangePasswordViewModel(send);
    render(<ChangePasswordView vm={vm} />);
    return { vm, send };
  }
  const typeAll = (old: string, next: string, repeat: string) => {
    fireEvent.change(document.getElementById('password-old')!, { target: { value: old } });
    fireEvent.change(document.getElementById('password-next')!, { target: { value: next } });
    fireEvent.change(document.getElementById('password-repeat')!, { target: { value: repeat } });
  };
  const press = async () => {
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
  };
  // This page draws its own message in an element with the status role, so it is read from the DOM
  // and not from the fake toaster. It gives undefined while no message is shown.
  const toastText = () => screen.queryByRole('status')?.textContent;

  // The last column is the number of fields that show the text. Six spaces are long enough as
  // typed but are still refused, so the length is measured after trimming. Where only the old
  // password is wrong, exactly one text may appear.
  it.each<[string, [string, string, string], number]>([
    ['an old password of five characters', ['12345', 'abcdef', 'abcdef'], 1],
    ['six spaces', ['      ', 'abcdef', 'abcdef'], 1],
    ['three empty fields', ['', '', ''], 3],
  ])('refuses %s under the field, sending nothing', async (_name, values, count) => {
    const { send } = setup();
    typeAll(...values);
    await press();
    expect(screen.getAllByText('密码长度不能低于6位')).toHaveLength(count);
    expect(send).not.toHaveBeenCalled();
  });

  it('compares the repeat exactly as typed, then sends both trimmed', async () => {
    const { send } = setup();
    // The new password has a space at the end and the repeat has none. They would match after
    // trimming, yet must be refused because the comparison uses the text as typed.
    typeAll('123456', 'abcdef ', 'abcdef');
    await press();
    expect(toastText()).toBe('新密码与重复密码不一致');
    expect(send).not.toHaveBeenCalled();
    typeAll(' 123456 ', '  abcdef  ', '  abcdef  ');
    await press();
    // Matching spaces pass the comparison, and the values are trimmed just before sending: the new
    // password goes first, then the old one.
    expect(send).toHaveBeenCalledWith('abcdef', '123456');
  });

  it('accepts a password longer than the hint says', async () => {
    const { send } = setup();
    // Thirty characters must go through whole; a length mentioned in the hint is not a limit that
    // the form enforces.
    const long = 'x'.repeat(30);
    typeAll('123456', long, long);
    await press();
    expect(send).toHaveBeenCalledWith(long, '123456');
  });

  it('empties the fields after a change, so pressing again shows the three texts', async () => {
    setup();
    typeAll('123456', 'abcdef', 'abcdef');
    await press();
    expect(toastText()).toBe('密码修改成功');
    expect((document.getElementById('password-old') as HTMLInputElement).value).toBe('');
    // The fields were emptied by the successful change, so this press fails the length check three
    // times instead of sending the same passwords again.
    await press();
    expect(screen.getAllByText('密码长度不能低于6位')).toHaveLength(3);
  });

  it('keeps the fields and shows the server text on a refusal', async () => {
    // The refusal comes from the server after the local checks have passed: wrong1 has six
    // characters, just enough to be sent.
    setup(vi.fn(async () => Promise.reject(new BusinessException('旧密码不正确', 500))));
    typeAll('wrong1', 'abcdef', 'abcdef');
    await press();
    expect(toastText()).toBe('旧密码不正确');
    expect((document.getElementById('password-old') as HTMLInputElement).value).toBe('wrong1');
  });

  // The second message starts at 1500 ms. At 3400 ms it has been up for 1900 ms and must still
  // show, and at 3500 ms its 2000 ms are over. If the first message's timer were left running, it
  // would remove the second at 2000 ms.
  it('a second message replaces the first and lasts 2 s from its own start', async () => {
    vi.useFakeTimers();
    try {
      setup();
      typeAll('123456', 'abcdefg', 'abcdef');
      await press();
      act(() => vi.advanceTimersByTime(1500));
      typeAll('123456', 'abcdef', 'abcdef');
      await press();
      expect(screen.getAllByRole('status')).toHaveLength(1);
      expect(toastText()).toBe('密码修改成功');
      act(() => vi.advanceTimersByTime(1900));
      expect(toastText()).toBe('密码修改成功');
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Runs even when a check above fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('password page inset', () => {
  // The width counts only on a tablet: 1024 without one still gives 16. On a tablet the inset
  // grows in steps, so 540 leaves 508 for the content, 820 leaves 520 and 1366 leaves 926.
  it.each<[boolean, number, number]>([
    [false, 1024, 16],
    [true, 540, 16],
    [true, 820, 150],
    [true, 1366, 220],
  ])('tablet %s at width %d keeps %d from the sides', (tablet, width, inset) => {
    expect(passwordPageInset(tablet, width)).toBe(inset);
  });
});

describe('AccountDeletionPage', () => {
  it('is enabled only while ticked, reads "注销中..." while it runs, and shows a refusal in a snack bar', async () => {
    // Holds the deletion request open so the running state can be checked; resolving it later
    // leads to the refusal, not to a success.
    const gate = deferred<ApiResult<string>>();
    const signOut = vi.fn(async () => {});
    const vm = new AccountDeletionViewModel(
      () => gate.promise.then(() => Promise.reject(new BusinessException('您还有未归还的绘本，暂时无法注销账号', 500))),
      signOut,
    );
    const snackBar = vi.fn();
    render(<AccountDeletionView vm={vm} snackBar={snackBar} />);
    // The label changes while the request runs, so the pattern accepts both texts and the same
    // helper finds the button in either state.
    const button = () => screen.getByRole('button', { name: /确认注销|注销中/ });
    expect(button()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: '我已知悉账号注销风险' }));
    expect(button()).toBeEnabled();
    // Unticking must disable the button again, so it follows the current state of the box and does
    // not merely unlock once.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(button()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button());
    await flush();
    expect(button()).toHaveTextContent('注销中...');
    expect(button()).toBeDisabled();
    gate.resolve(ok(''));
    await flush();
    expect(snackBar).toHaveBeenCalledWith('您还有未归还的绘本，暂时无法注销账号');
    // A refused deletion leaves the account in place, so the user must stay signed in. The tick is
    // kept too, and the button can be pressed again at once.
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(button()).toBeEnabled();
  });

  it('stays disabled until the sign-out after a deletion has finished, so taps then send nothing', async () => {
    // Keeps the sign-out unfinished while the deletion itself succeeds at once, which isolates the
    // time between the two.
    const leaving = deferred<void>();
    const send = vi.fn(async () => ok(''));
    const signOut = vi.fn(() => leaving.promise);
    const vm = new AccountDeletionViewModel(send, signOut);
    const snackBar = vi.fn();
    render(<AccountDeletionView vm={vm} snackBar={snackBar} />);
    const button = () => screen.getByRole('button', { name: /确认注销|注销中/ });
    fireEvent.click(screen.getByRole('checkbox', { name: '我已知悉账号注销风险' }));
    fireEvent.click(button());
    // The second tap follows before the request has settled, and a third comes during the
    // sign-out. The single send at the end shows that neither started another deletion.
    fireEvent.click(button());
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('注销中...');
    fireEvent.click(button());
    leaving.resolve();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe('AvatarSelectPage', () => {
  it('shows a retry after a failure and returns the tapped address', async () => {
    // The first answer is a failure; the second holds one usable address and one empty address, so
    // a single run covers the retry and the broken tile.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new BusinessException('服务器繁忙', 5001))
      .mockResolvedValueOnce(ok([new AvatarItem('https://c/1.png'), new AvatarItem('')]));
    const vm = new AvatarSelectViewModel(fetch);
    const onChoose = vi.fn();
    render(<AvatarSelectView vm={vm} onChoose={onChoose} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => vm.attach());
    expect(screen.getByRole('alert')).toHaveTextContent('服务器繁忙');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // The item without an address keeps its place in the grid instead of being dropped, so the
    // numbering follows the list from the server.
    expect(screen.getAllByRole('button', { name: /头像/ })).toHaveLength(2);
    // An item without an address shows the broken picture tile.
    expect(screen.getByRole('button', { name: '头像2' }).querySelector('[data-broken]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '头像1' }));
    expect(onChoose).toHaveBeenCalledWith('https://c/1.png');
  });
});

describe('AboutPage', () => {
  // The build number is joined with a plus sign when it has content. A build of blanks leaves the
  // sign out as well, and a failed read ends in the same placeholder as a version that is still
  // being read.
  it.each<[string, FakeAppVersion, string]>([
    ['name and build', new FakeAppVersion({ version: '1.2.0', build: '15' }), 'V1.2.0+15'],
    ['a blank build', new FakeAppVersion({ version: '1.2.0', build: '  ' }), 'V1.2.0'],
    ['a failed read', new FakeAppVersion(new Error('not available')), 'V--'],
  ])('shows the version from %s', async (_name, source, text) => {
    render(<AboutPage versionSource={source} openAgreement={vi.fn()} />);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('reads "V--" while the version is read, and opens each agreement by its title', async () => {
    // The version is held back until the gate opens, so the placeholder can be seen and the
    // agreements tapped in the meantime.
    const gate = deferred<void>();
    const openAgreement = vi.fn();
    render(<AboutPage versionSource={new FakeAppVersion({ version: '1.0.0', build: '' }, gate.promise)} openAgreement={openAgreement} />);
    expect(screen.getByText('V--')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私协议' }));
    // Comparing the full call list checks the order and also that each call receives the title and
    // no further argument, such as the click event.
    expect(openAgreement.mock.calls).toEqual([['用户协议'], ['隐私协议']]);
    gate.resolve();
    await flush();
    expect(screen.getByText('V1.0.0')).toBeInTheDocument();
  });
});

describe('SystemSettingsPage', () => {
  // Each inner array is one run's argument list. The undefined row checks that a missing birthday
  // is passed on as it is and not replaced with a default.
  it.each([['2019/05/03'], [undefined]])('passes the birthday %j on to the editor', (birthday) => {
    const toProfileInfo = vi.spyOn(AppRouter, 'toProfileInfo').mockResolvedValue(undefined);
    render(<SystemSettingsPage birthday={birthday} />);
    fireEvent.click(screen.getByText('个人设置'));
    expect(toProfileInfo).toHaveBeenCalledWith(birthday);
  });

  it('opens the password change and the deletion', () => {
    // The stubs resolve at once and keep the taps from really navigating, so both rows can be
    // pressed on the same rendered page.
    const toChangePassword = vi.spyOn(AppRouter, 'toChangePassword').mockResolvedValue(undefined);
    const toAccountDeletion = vi.spyOn(AppRouter, 'toAccountDeletion').mockResolvedValue(undefined);
    render(<SystemSettingsPage />);
    fireEvent.click(screen.getByText('修改密码'));
    fireEvent.click(screen.getByText('账号注销'));
    expect(toChangePassword).toHaveBeenCalledTimes(1);
    expect(toAccountDeletion).toHaveBeenCalledTimes(1);
  });
});
