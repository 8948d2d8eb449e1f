/*
 * Drives the whole login page through its visible texts: the consent gate and dialog, password
 * sign-in, and sign-in by SMS code. Consent lives in an in-memory store, replies come from the msw
 * server, and messages land in a fake toaster. Navigation is stubbed, so a test reads the chosen
 * target from the spies. State is rebuilt before each test and the shared server, request list and
 * open plain pages are emptied after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { PlainPageHost, popPlainPage } from '../../../widgets/PlainPages';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { FakeToaster, setToaster } from '../../../platform/toast';
import { LoginAgreementStorage } from '../logic/LoginAgreementStorage';
import { demoPayload, memoryAuth, signInServer } from '../logic/signInTestServer';
import { LoginPage } from './LoginPage';
import { pressSystemBack } from '../../../test/systemBack';

const PASSWORD = '/api/front/password/v2/login';
const SMS = '/api/front/wechat/login/bySms';
const SEND = '/api/sendMessage';

const { server, seen, reply } = signInServer();
// A request for which a test registered no reply is treated as an error instead of going out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let prefs: MemoryKeyValueStore;
let toaster: FakeToaster;
let toLocation: ReturnType<typeof vi.spyOn>;
let toHome: ReturnType<typeof vi.spyOn>;

// Everything is installed before rendering, because the page picks up the consent storage instance
// while it renders.
beforeEach(() => {
  memoryAuth();
  prefs = new MemoryKeyValueStore();
  LoginAgreementStorage.resetInstance(new LoginAgreementStorage(prefs));
  toaster = new FakeToaster();
  setToaster(toaster);
  toLocation = vi.spyOn(AppRouter, 'toLocation').mockImplementation(() => {});
  toHome = vi.spyOn(AppRouter, 'toHome').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place: the server's listener pushes into this same array, so it has to stay the
  // same object.
  seen.length = 0;
  vi.restoreAllMocks();
  // Pops until nothing is left, so a document opened by one test is not still on show in the next.
  while (popPlainPage());
});

const consented = () => prefs.setString('login.agreement.accepted', 'true');
/**
 * StrictMode runs mount effects twice in development, so these tests also cover the consent check
 * being started, cancelled and started again.
 */
const renderLogin = (from?: string) =>
  render(
    <StrictMode>
      <LoginPage from={from} />
      <PlainPageHost />
    </StrictMode>,
  );
/**
 * Snack bars and toasts end up in the same fake toaster; the bottom position is what tells them
 * apart here and in toasts.
 */
const snackBars = () => toaster.shown.filter((t) => t.options?.position === 'bottom').map((t) => t.message);
const toasts = () => toaster.shown.filter((t) => t.options?.position !== 'bottom').map((t) => t.message);
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Uses queryByRole, which gives null when there is no dialog, so tests can assert its absence.
 */
const dialog = () => screen.queryByRole('dialog', { name: '服务协议与隐私说明' });

/**
 * Stores consent before rendering, since the page reads it when it mounts. Waiting for the phone
 * field means the check has finished and the form has replaced the spinner.
 */
async function signInCard(from?: string) {
  await consented();
  const view = renderLogin(from);
  await screen.findByPlaceholderText('请输入家长手机号');
  return view;
}

describe('LoginPage consent', () => {
  it('on the first visit shows the gate and opens the consent dialog once, recorded before it opens', async () => {
    renderLogin();
    await screen.findByText('请先同意协议后继续');
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The notice is marked as shown although nobody has answered the dialog yet; acceptance is a
    // separate key and stays absent.
    expect(prefs.data.get('login.agreement.androidFirstNoticeShown')).toBe('true');
    expect(prefs.data.has('login.agreement.accepted')).toBe(false);
  });

  it('declining keeps the gate; its button opens the dialog again; agreeing shows the card and stores consent', async () => {
    const user = userEvent.setup();
    renderLogin();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: '暂不同意' }));
    expect(dialog()).toBeNull();
    expect(screen.getByText('请先同意协议后继续')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '阅读并同意' }));
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(dialog()).toBeNull();
    expect(screen.getByPlaceholderText('请输入家长手机号')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toBeChecked();
    await waitFor(() => expect(prefs.data.get('login.agreement.accepted')).toBe('true'));
  });

  it('a tap beside the dialog does not close it; the back key does', async () => {
    renderLogin();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('agreement-dialog-barrier'));
    expect(dialog()).toBeInTheDocument();
    // The back press reaches the page outside a React event, so act flushes the resulting state
    // change before the next assertion.
    act(() => {
      pressSystemBack();
    });
    expect(dialog()).toBeNull();
  });

  it('a later visit without consent shows the gate without opening the dialog', async () => {
    await prefs.setString('login.agreement.androidFirstNoticeShown', 'true');
    renderLogin();
    await screen.findByText('请先同意协议后继续');
    // Absence cannot be waited for, so a short real delay gives a wrongly scheduled dialog the
    // time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialog()).toBeNull();
  });

  it('stored consent starts ticked; unticking asks for consent again but keeps the stored one', async () => {
    const user = userEvent.setup();
    await signInCard();
    expect(screen.getByRole('checkbox')).toBeChecked();
    await user.click(screen.getByRole('checkbox'));
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(loginButton());
    expect(snackBars()).toEqual(['请先阅读并同意《用户协议》和《隐私协议》']);
    // The tick is tested before anything is sent, so a valid phone alone produces no request.
    expect(seen).toHaveLength(0);
    expect(prefs.data.get('login.agreement.accepted')).toBe('true');
  });

  it('a tap on the row flips the tick and stores consent when it becomes ticked', async () => {
    const user = userEvent.setup();
    renderLogin();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(prefs.data.get('login.agreement.accepted')).toBe('true'));
    // Removing the stored value makes the later assertions meaningful: unticking must not write
    // it, and ticking again must write it anew.
    prefs.data.delete('login.agreement.accepted');
    await user.click(screen.getByText('我已阅读并同意'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(prefs.data.has('login.agreement.accepted')).toBe(false);
    await user.click(screen.getByText('我已阅读并同意'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await waitFor(() => expect(prefs.data.get('login.agreement.accepted')).toBe('true'));
  });

  it('the links of the dialog open the documents as plain pages', async () => {
    const user = userEvent.setup();
    renderLogin();
    await waitFor(() => expect(dialog()).toBeInTheDocument());
    // The gate card behind the dialog offers the same links, and the dialog is rendered after it,
    // so the last match is taken as the dialog's.
    await user.click(screen.getAllByRole('button', { name: '《隐私协议》' }).at(-1)!);
    const frame = document.querySelector('[data-page="AgreementWebViewPage"] iframe');
    expect(frame?.getAttribute('src')).toBe('https://agreements.test.local/guide/agreements/privacy-policy-android.html');
  });
});

describe('LoginPage password sign-in', () => {
  it('keeps the button disabled until the phone is valid, then signs in with the normalised phone', async () => {
    const user = userEvent.setup();
    reply('post', PASSWORD, { code: 0, data: demoPayload('tok-1') });
    await signInCard('/category');
    expect(loginButton()).toBeDisabled();
    // The spaces are part of the input: "138 0013 8000" already counts as valid and is sent as
    // "13800138000". The password stays empty, which shows that only the phone controls the
    // button.
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '138 0013 8000');
    expect(loginButton()).toBeEnabled();
    await user.click(loginButton());
    await waitFor(() => expect(toLocation).toHaveBeenCalledWith('/category', true));
    expect(seen[0].body).toEqual({ email: '13800138000', password: '' });
    await waitFor(() => expect(snackBars()).toEqual(['登录成功']));
    expect(toaster.shown[0].options?.duration).toBe(4000);
  });

  // Targets resolved to undefined fall back to the home page: no value, the login page itself, an
  // address on another site, and "%E0%A4%A", whose last percent escape is cut short and cannot be
  // decoded. An in-app path keeps its query.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['/login', undefined],
    ['https://evil.example/', undefined],
    ['%E0%A4%A', undefined],
    ['/category?x=1', '/category?x=1'],
  ])('from %j goes to %j', async (from, target) => {
    const user = userEvent.setup();
    reply('post', PASSWORD, { code: 0, data: demoPayload() });
    await signInCard(from);
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(loginButton());
    if (target) await waitFor(() => expect(toLocation).toHaveBeenCalledWith(target, true));
    else await waitFor(() => expect(toHome).toHaveBeenCalledWith({ clearStack: true }));
    // The message comes some frames after the navigation. Waiting for it keeps a late snack bar
    // from landing in the next test's toaster.
    await waitFor(() => expect(snackBars()).toEqual(['登录成功']));
  });

  it('reads "from" once: a later change of the prop does not move the target', async () => {
    const user = userEvent.setup();
    reply('post', PASSWORD, { code: 0, data: demoPayload() });
    await consented();
    const { rerender } = renderLogin('/square');
    await screen.findByPlaceholderText('请输入家长手机号');
    // LoginPage keeps its place in the tree, so React updates the mounted page with the new prop
    // instead of mounting a second one.
    rerender(
      <StrictMode>
        <LoginPage from="/profile" />
      </StrictMode>,
    );
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(loginButton());
    await waitFor(() => expect(toLocation).toHaveBeenCalledWith('/square', true));
    await waitFor(() => expect(snackBars()).toEqual(['登录成功']));
  });

  it('a wrong password shows the server text in red and in a snack bar, and stays', async () => {
    const user = userEvent.setup();
    // The reply is still HTTP 200; the refusal is carried by the code inside the JSON body, as in
    // the other refused replies here.
    reply('post', PASSWORD, { code: 500, message: '账号或密码错误' });
    await signInCard();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.type(screen.getByPlaceholderText('请输入密码'), 'bad');
    await user.click(loginButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('账号或密码错误');
    expect(snackBars()).toEqual(['账号或密码错误']);
    expect(toLocation).not.toHaveBeenCalled();
    expect(toHome).not.toHaveBeenCalled();
  });

  it('the password field hides its text and turns off capitalisation and correction', async () => {
    await signInCard();
    const field = screen.getByPlaceholderText('请输入密码');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(field).toHaveAttribute('autocorrect', 'off');
  });

  it('leaving the page while a sign-in is under way neither navigates nor shows a message', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    // A promise runs its executor synchronously, so release is assigned before anything can call
    // it. The server's reply waits on this promise.
    const gate = new Promise<void>((r) => (release = r));
    reply('post', PASSWORD, async () => {
      await gate;
      return { code: 0, data: demoPayload() };
    });
    const { unmount } = await signInCard('/category');
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(loginButton());
    // Unmounting only after the request was recorded makes sure the sign-in is truly under way and
    // not merely about to start.
    await waitFor(() => expect(seen).toHaveLength(1));
    unmount();
    release();
    // Leaves time for the released reply to travel back through the view model, so that a late
    // navigation or message would be caught.
    await new Promise((r) => setTimeout(r, 50));
    expect(toLocation).not.toHaveBeenCalled();
    expect(toaster.shown).toHaveLength(0);
  });
});

describe('LoginPage SMS-code sign-in', () => {
  // Starts with stored consent and a redirect target, then leaves the default password mode.
  async function smsMode() {
    const user = userEvent.setup();
    await signInCard('/category');
    await user.click(screen.getByRole('button', { name: '验证码登录' }));
    return user;
  }
  // Matches both labels, because the same button reads 获取验证码 at rest and, for example, "60s" while
  // counting.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });

  it('enables the code button only for a valid phone and counts down after a successful request', async () => {
    reply('get', SEND, { code: 0, data: '验证码已发送' });
    const user = await smsMode();
    expect(codeButton()).toBeDisabled();
    // Ten digits are one short; typing the final "0" makes eleven and enables the button.
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '1380013800');
    expect(codeButton()).toBeDisabled();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '0');
    expect(codeButton()).toBeEnabled();
    await user.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(codeButton()).toBeDisabled();
    expect(toasts()).toEqual(['验证码已发送']);
    expect(seen[0].query).toEqual({ phone: '13800138000' });
  });

  // A reply consisting of the digits "482913" is replaced by the neutral text 获取成功, whereas the
  // sentence in the test above is passed through as it came.
  it('never shows a reply that is the code itself', async () => {
    reply('get', SEND, { code: 0, data: '482913' });
    const user = await smsMode();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(codeButton());
    await waitFor(() => expect(toasts()).toEqual(['获取成功']));
  });

  it('a refused request shows its text and starts no countdown', async () => {
    reply('get', SEND, { code: 429, message: '发送太频繁' });
    const user = await smsMode();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(codeButton());
    await waitFor(() => expect(toasts()).toEqual(['发送太频繁']));
    expect(codeButton()).toHaveTextContent('获取验证码');
    // With no countdown running, the user may ask again immediately.
    expect(codeButton()).toBeEnabled();
  });

  it('the countdown survives a trip to password mode and back', async () => {
    reply('get', SEND, { code: 0 });
    const user = await smsMode();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    await user.click(screen.getByRole('button', { name: '密码登录' }));
    await user.click(screen.getByRole('button', { name: '验证码登录' }));
    // A real second may pass while switching modes, so 59 is accepted too. A reset would show the
    // resting label instead.
    expect(codeButton()).toHaveTextContent(/^(60|59)s$/);
    expect(screen.getByPlaceholderText('请输入家长手机号')).toHaveValue('13800138000');
  });

  // The login button depends on the phone and not on the code, so it can be pressed here; the
  // blank code is caught in the press handler. Three spaces count as empty because the code is
  // trimmed first.
  it.each([[''], ['   ']])('a code of %j says so and sends nothing', async (code) => {
    const user = await smsMode();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code);
    await user.click(loginButton());
    expect(snackBars()).toEqual(['验证码不能为空']);
    expect(seen).toHaveLength(0);
  });

  it('signs in with the trimmed code', async () => {
    reply('post', SMS, { code: 0, data: demoPayload('tok-sms') });
    const user = await smsMode();
    await user.type(screen.getByPlaceholderText('请输入家长手机号'), '13800138000');
    await user.type(screen.getByPlaceholderText('请输入验证码'), ' 123456 ');
    await user.click(loginButton());
    await waitFor(() => expect(toLocation).toHaveBeenCalledWith('/category', true));
    // The spaces typed around the code are gone from the request: " 123456 " is sent as "123456".
    expect(seen[0].body).toEqual({ phone: '13800138000', smsCode: '123456' });
    await waitFor(() => expect(snackBars()).toEqual(['登录成功']));
  });
});
