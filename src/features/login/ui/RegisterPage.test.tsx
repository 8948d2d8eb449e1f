/*
 * Exercises the registration form from typing to the request and its outcome. Field errors and the
 * state of the button are checked first, then the consent dialog that stands between an unticked
 * box and the request, and finally success, refusal and the back button. As in the login tests,
 * the server is scripted, messages go to a fake toaster and navigation is stubbed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import type { AuthService } from '../../../core/auth/AuthService';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { FakeToaster, setToaster } from '../../../platform/toast';
import { LoginAgreementStorage } from '../logic/LoginAgreementStorage';
import { demoPayload, memoryAuth, signInServer } from '../logic/signInTestServer';
import { RegisterPage } from './RegisterPage';

const REGISTER = '/api/front/wechat/register/byCode';
const { server, seen, reply } = signInServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let auth: AuthService;
let prefs: MemoryKeyValueStore;
let toaster: FakeToaster;
let toLocation: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the service that memoryAuth installed for the app, so a test can read the token the
  // registration left there.
  ({ auth } = memoryAuth());
  prefs = new MemoryKeyValueStore();
  LoginAgreementStorage.resetInstance(new LoginAgreementStorage(prefs));
  toaster = new FakeToaster();
  setToaster(toaster);
  toLocation = vi.spyOn(AppRouter, 'toLocation').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  // Clears the array the server's listener writes to, without replacing it.
  seen.length = 0;
  vi.restoreAllMocks();
});

const renderRegister = () =>
  render(
    <StrictMode>
      <RegisterPage />
    </StrictMode>,
  );
const registerButton = () => screen.getByRole('button', { name: '注册账号' });
/**
 * Exact matching matters: 密码 is also contained in 确认密码, so a loose match would find two fields.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const consentDialog = () => screen.queryByRole('dialog', { name: '服务协议与隐私说明' });

/**
 * Types the fields in the order of the object's keys and skips missing or empty values, so a test
 * names only the fields it cares about.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<Record<string, string>>) {
  for (const [label, value] of Object.entries(values)) if (value) await user.type(field(label), value);
}
/**
 * Valid input with deliberate extra spaces. The code, nickname and phone are expected to lose them
 * in the request, the passwords to keep theirs.
 */
const complete = { 机构码: ' DEMO01 ', 昵称: ' 小明同学 ', 手机号: '138 0013 8000', 密码: ' pw ', 确认密码: ' pw ' };

describe('RegisterPage', () => {
  // Each row fills only the fields its rule needs. "abc " and "abc" count as different because
  // passwords are compared untrimmed.
  it.each([
    ['a one-character nickname', { 昵称: '明' }, '昵称必须在2-32个字符之间'],
    ['a five-digit phone', { 手机号: '13800' }, '手机号格式不正确'],
    ['a confirmation without the trailing space', { 密码: 'abc ', 确认密码: 'abc' }, '两次密码不一致'],
  ])('%s shows its error at once', async (_name, values, error) => {
    const user = userEvent.setup();
    renderRegister();
    await fill(user, values);
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(registerButton()).toBeDisabled();
  });

  it('an empty form shows no errors and a disabled button; a complete one enables it', async () => {
    const user = userEvent.setup();
    renderRegister();
    // Fields nobody has filled in show no complaint, yet the form still counts as incomplete.
    expect(document.querySelectorAll('.signin-field-error')).toHaveLength(0);
    expect(registerButton()).toBeDisabled();
    await fill(user, complete);
    expect(document.querySelectorAll('.signin-field-error')).toHaveLength(0);
    expect(registerButton()).toBeEnabled();
  });

  it('both password fields hide their text and turn off capitalisation and correction', () => {
    renderRegister();
    for (const label of ['密码', '确认密码']) {
      expect(field(label)).toHaveAttribute('type', 'password');
      expect(field(label)).toHaveAttribute('autocapitalize', 'off');
      expect(field(label)).toHaveAttribute('autocorrect', 'off');
    }
  });

  it('unticked: asks for consent; a tap beside the dialog closes it and sends nothing', async () => {
    const user = userEvent.setup();
    renderRegister();
    await fill(user, complete);
    await user.click(registerButton());
    expect(consentDialog()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '同意并注册' })).toBeInTheDocument();
    // Unlike on the login page, a tap beside this dialog dismisses it. That counts as declining:
    // the box stays unticked and no request leaves.
    fireEvent.click(screen.getByTestId('agreement-dialog-barrier'));
    expect(consentDialog()).toBeNull();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(seen).toHaveLength(0);
  });

  it('agreeing ticks the box and registers at once with trimmed values; success goes to the profile tab', async () => {
    const user = userEvent.setup();
    reply('post', REGISTER, { code: 0, data: demoPayload('tok-new') });
    renderRegister();
    await fill(user, complete);
    await user.click(registerButton());
    // One press both ticks the box and sends the form; the register button is not pressed a second
    // time.
    await user.click(screen.getByRole('button', { name: '同意并注册' }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await waitFor(() => expect(toLocation).toHaveBeenCalledWith('/profile', true));
    // The confirmation field is compared on the page only and is not part of the request.
    expect(seen[0].body).toEqual({ schoolCode: 'DEMO01', nickName: '小明同学', phone: '13800138000', password: ' pw ' });
    expect(toaster.shown.map((t) => t.message)).toEqual(['注册成功']);
    expect(auth.token).toBe('tok-new');
    // Consent given here is the page's alone; the login page asks again.
    expect(prefs.data.size).toBe(0);
  });

  // The second reply reports success with code 0 but carries no token, and it still has to end as
  // a failure instead of a half-finished sign-in.
  it.each([
    ['the server refusing', { code: 500, message: '机构码不存在' }, '机构码不存在'],
    ['a reply without a user', { code: 0, data: { schoolId: 1 } }, '注册结果缺少 token'],
  ])('%s shows its text in a toast and keeps the form', async (_name, body, text) => {
    const user = userEvent.setup();
    reply('post', REGISTER, body);
    renderRegister();
    await fill(user, complete);
    // Ticking the box beforehand means the register button sends directly, with no dialog in
    // between.
    await user.click(screen.getByText('我已阅读并同意'));
    await user.click(registerButton());
    await waitFor(() => expect(toaster.shown.map((t) => t.message)).toEqual([text]));
    expect(toLocation).not.toHaveBeenCalled();
    // The nickname keeps its typed spaces, so trimming applies to the request and does not rewrite
    // the field.
    expect(field('昵称')).toHaveValue(' 小明同学 ');
    expect(registerButton()).toBeEnabled();
  });

  it('the help badge explains the institution code', async () => {
    const user = userEvent.setup();
    renderRegister();
    await user.click(screen.getByRole('button', { name: '机构码说明' }));
    expect(toaster.shown.map((t) => t.message)).toEqual(['请联系机构人员咨询机构码']);
  });

  it.each([
    [true, 'pops the page'],
    [false, 'goes to the login page'],
  ])('back with canPop %s %s', async (canPop) => {
    const user = userEvent.setup();
    // The stubbed answer decides which way back is taken; pop and go are stubbed as well, so no
    // real route changes.
    vi.spyOn(AppRouter.router, 'canPop').mockReturnValue(canPop);
    const pop = vi.spyOn(AppRouter.router, 'pop').mockImplementation(() => {});
    const go = vi.spyOn(AppRouter.router, 'go').mockImplementation(() => {});
    renderRegister();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(canPop ? 1 : 0);
    // Exactly one of the two happens: with true there is one pop and no go, with false no pop and
    // a single go to "/login".
    expect(go.mock.calls).toEqual(canPop ? [] : [['/login']]);
  });
});
