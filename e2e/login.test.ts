/*
 * Drives the signed-out side of the app in a phone-sized browser: consent, password and SMS
 * sign-in, registration and the agreement pages. Each test opens the app on the shared session's
 * context, works the visible controls, and then checks three things against each other: what the
 * screen shows, what localStorage holds and which requests the API recorded. Stored consent has to
 * be planted before the app opens, because the login page otherwise starts with its consent
 * dialog. Screenshots are saved along the way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, phoneSession, requests, visiblePage, waitForPath } from './support/browser';
import { API_URL } from './support/ports';

const SHOTS = '/tmp/shots';
// Runs when the module loads, before any test takes a picture. With recursive set, a folder that
// already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '服务协议与隐私说明' });
const loginButton = (page: Page) => visiblePage(page, 'LoginPage').getByRole('button', { name: '登录', exact: true });
const phoneField = (page: Page) => page.getByPlaceholder('请输入家长手机号');

/** The toast showing text, and where it sits. */
function toast(page: Page, text: string) {
  // hasText matches a part of the text, so the callers' polls for a count of 1 also demand that no
  // second toast carries the same message.
  return page.locator('ion-toast').filter({ hasText: text });
}
async function toastBox(page: Page, text: string) {
  // Measures the inner wrapper, the part that is drawn, rather than the ion-toast host. The result
  // is null while the wrapper is not visible, which is why the first caller polls its height.
  return toast(page, text).locator('.toast-wrapper').boundingBox();
}

async function withStoredConsent() {
  // An init script runs before the page's own scripts on every load in this context, so call this
  // before openApp; a page already loaded would not see the value.
  await session.ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.login.agreement.accepted', 'true'));
}

async function shot(page: Page, name: string) {
  // Let animations and fonts settle so that the picture shows the resting look.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('first run and password sign-in', () => {
  it('guards the tab, asks for consent once, signs in, lands on the tab and sends the token', async () => {
    const page = await openApp(session.ctx, '/category', { signedIn: false });
    // The guarded address travels along in the from parameter, URL-encoded, and sign-in later
    // returns to it: /category rather than /home.
    await waitForPath(page, '/login?from=%2Fcategory');
    await expect.poll(() => consentDialog(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.getByText('请先同意协议后继续').isVisible()).toBe(true);
    await shot(page, 'login-consent-dialog');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => consentDialog(page).count()).toBe(0);
    await expect.poll(() => phoneField(page).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login.agreement.accepted'))).toBe('true');

    expect(await loginButton(page).isDisabled()).toBe(true);
    // Typed with spaces on purpose: the request checked below must carry the bare digits
    // 13800138000.
    await phoneField(page).fill('138 0013 8000');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByPlaceholder('请输入密码').blur();
    await shot(page, 'login-password');
    await loginButton(page).click();

    await waitForPath(page, '/category');
    await expect.poll(() => visiblePage(page, 'CategoryPage').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => toast(page, '登录成功').count()).toBe(1);
    const [login] = await requests('/api/front/password/v2/login');
    expect(login.body).toEqual({ email: '13800138000', password: '123456' });

    // The snack bar stands above the tab bar.
    await expect.poll(async () => (await toastBox(page, '登录成功'))?.height ?? 0).toBeGreaterThan(0);
    const tabBar = await page.getByTestId('tab-bar').boundingBox();
    const box = await toastBox(page, '登录成功');
    // The toast's bottom edge may reach at most one pixel past the tab bar's top edge, which
    // leaves room for fractional layout positions.
    expect(box!.y + box!.height).toBeLessThanOrEqual(tabBar!.y + 1);

    // Sends one request through the app's own API client to see which headers it adds after
    // sign-in. The answer does not matter, so a failure is swallowed.
    await page.evaluate(() =>
      (window as unknown as { __api: { get: (p: string, f: (d: unknown) => unknown) => Promise<unknown> } }).__api
        .get('/api/readBook/wechat/member/reportUseData', (d) => d)
        .catch(() => undefined),
    );
    // Takes the newest entry, since the app may have called the same path by itself earlier.
    const last = (await requests('/api/readBook/wechat/member/reportUseData')).at(-1);
    expect(last?.headers).toEqual({ authorization: 'demo-token-xiaoming', authtoken: 'demo-token-xiaoming' });
  });

  it('the consent dialog opens by itself only once per installation', async () => {
    const page = await openApp(session.ctx, '/login', { signedIn: false });
    await expect.poll(() => consentDialog(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '暂不同意' }).click();
    await expect.poll(() => consentDialog(page).count()).toBe(0);
    // A reload drops everything held in memory but keeps localStorage, so the dialog stays closed
    // only if its first showing was remembered outside the page.
    await page.reload();
    await expect.poll(() => page.getByText('请先同意协议后继续').isVisible(), { timeout: 10_000 }).toBe(true);
    // A count of 0 right after loading would prove little; the pause gives a dialog that opens
    // late the time to appear.
    await page.waitForTimeout(500);
    expect(await consentDialog(page).count()).toBe(0);
    await shot(page, 'login-gate');
    // Only the automatic opening is limited to once. The button on the gate can still bring the
    // dialog up.
    await page.getByRole('button', { name: '阅读并同意' }).click();
    await expect.poll(() => consentDialog(page).isVisible()).toBe(true);
  });

  it('a wrong password shows the server text in red and in a snack bar', async () => {
    await withStoredConsent();
    const page = await openApp(session.ctx, '/login', { signedIn: false });
    await expect.poll(() => phoneField(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await phoneField(page).fill('13800138000');
    await page.getByPlaceholder('请输入密码').fill('wrong');
    await loginButton(page).click();
    const error = page.getByRole('alert');
    await expect.poll(() => error.textContent()).toBe('账号或密码错误');
    // getComputedStyle reports colours in rgb form whatever the stylesheet uses; this one equals
    // #E53935.
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
    await expect.poll(() => toast(page, '账号或密码错误').count()).toBe(1);
    const box = await toastBox(page, '账号或密码错误');
    // The viewport is 844 px high, so the toast must start below 422, in the lower half.
    expect(box!.y).toBeGreaterThan(844 / 2);
    expect(pathOf(page)).toBe('/login');
    await page.getByPlaceholder('请输入密码').blur();
    await shot(page, 'login-error');
  });
});

describe('SMS-code sign-in', () => {
  it('enables the code button for a valid phone, counts down and signs in with the code', async () => {
    await withStoredConsent();
    const page = await openApp(session.ctx, '/login', { signedIn: false });
    await expect.poll(() => phoneField(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '验证码登录' }).click();
    const codeButton = page.locator('.signin-code-button');
    expect(await codeButton.isDisabled()).toBe(true);
    // Ten digits, one short of a mobile number: the button must stay disabled until the eleventh
    // is there.
    await phoneField(page).fill('1380013800');
    expect(await codeButton.isDisabled()).toBe(true);
    await phoneField(page).fill('13800138000');
    expect(await codeButton.isDisabled()).toBe(false);

    // An empty code is caught before anything is sent.
    await loginButton(page).click();
    await expect.poll(() => toast(page, '验证码不能为空').count()).toBe(1);
    // Checked only after the toast has appeared, when the click has been handled and a request
    // would already have been started.
    expect(await requests('/api/front/wechat/login/bySms')).toHaveLength(0);

    await codeButton.click();
    // The countdown may have ticked once before the poll reads it, so both 60s and 59s are
    // accepted.
    await expect.poll(() => codeButton.textContent()).toMatch(/^(60|59)s$/);
    expect(await codeButton.isDisabled()).toBe(true);
    await expect.poll(() => toast(page, '验证码已发送，请注意查收').count()).toBe(1);
    const [sent] = await requests('/api/sendMessage');
    expect(sent.query).toEqual({ phone: '13800138000' });

    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByPlaceholder('请输入验证码').blur();
    await shot(page, 'login-sms');
    await loginButton(page).click();
    await waitForPath(page, '/home');
    const [sms] = await requests('/api/front/wechat/login/bySms');
    expect(sms.body).toEqual({ phone: '13800138000', smsCode: '123456' });
    await expect.poll(() => toast(page, '登录成功').count()).toBe(1);
  });
});

describe('registration', () => {
  it('validates on every keystroke, asks for consent and lands on the profile tab', async () => {
    const page = await openApp(session.ctx, '/register', { signedIn: false });
    await expect.poll(() => visiblePage(page, 'RegisterPage').count(), { timeout: 10_000 }).toBe(1);
    const register = page.getByRole('button', { name: '注册账号' });
    expect(await register.isDisabled()).toBe(true);

    await page.getByLabel('机构码', { exact: true }).fill('DEMO02');
    // pressSequentially types key by key and adds to what is there, while fill replaces the value.
    // One character is below the minimum of 2 and shows the error; the next makes 小新 and clears
    // it.
    await page.getByLabel('昵称', { exact: true }).pressSequentially('小');
    await expect.poll(() => page.getByText('昵称必须在2-32个字符之间').isVisible()).toBe(true);
    await page.getByLabel('昵称', { exact: true }).pressSequentially('新');
    await expect.poll(() => page.getByText('昵称必须在2-32个字符之间').count()).toBe(0);
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13700');
    await expect.poll(() => page.getByText('手机号格式不正确').isVisible()).toBe(true);
    // Appended to 13700 this gives 13700137000, eleven digits, and the error goes without the
    // field losing focus.
    await page.getByLabel('手机号', { exact: true }).pressSequentially('137000');
    await expect.poll(() => page.getByText('手机号格式不正确').count()).toBe(0);
    await page.getByLabel('密码', { exact: true }).fill('abc');
    // The confirmation stops one letter short of abc, so the mismatch shows while the user is
    // still typing.
    await page.getByLabel('确认密码', { exact: true }).pressSequentially('ab');
    await expect.poll(() => page.getByText('两次密码不一致').isVisible()).toBe(true);
    await page.getByLabel('确认密码', { exact: true }).blur();
    await shot(page, 'register-errors');
    await page.getByLabel('确认密码', { exact: true }).fill('abc');
    await expect.poll(() => register.isDisabled()).toBe(false);

    await register.click();
    await expect.poll(() => consentDialog(page).isVisible()).toBe(true);
    await shot(page, 'register-consent');
    await page.getByRole('button', { name: '同意并注册' }).click();

    await waitForPath(page, '/profile');
    await expect.poll(() => visiblePage(page, 'ProfilePage').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => toast(page, '注册成功').count()).toBe(1);
    const [sent] = await requests('/api/front/wechat/register/byCode');
    expect(sent.body).toEqual({ schoolCode: 'DEMO02', nickName: '小新', phone: '13700137000', password: 'abc' });
    // Registration signs in but does not store the login page's consent.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.token'))).toMatch(/^token-/);
    // getItem returns null for a key that was never written, so this tells "not stored" apart from
    // any stored value.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login.agreement.accepted'))).toBeNull();
  });
});

describe('agreement page', () => {
  it.each([
    ['《用户协议》', 'user-agreement-android.html', '用户协议'],
    ['《隐私协议》', 'privacy-policy-android.html', '隐私政策'],
  ])('%s opens its fixed address in a sandboxed frame; back closes it', async (link, file, heading) => {
    const page = await openApp(session.ctx, '/login', { signedIn: false });
    await expect.poll(() => consentDialog(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await consentDialog(page).getByRole('button', { name: link }).click();
    const docPage = page.locator('[data-page="AgreementWebViewPage"]');
    await expect.poll(() => docPage.isVisible()).toBe(true);
    const frame = docPage.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${API_URL}/guide/agreements/${file}`);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await expect.poll(() => page.frameLocator('[data-page="AgreementWebViewPage"] iframe').locator('h1').textContent(), { timeout: 10_000 }).toBe(heading);
    const fetched = await requests('/guide/agreements/');
    // Asks for the whole folder rather than the one file, so fetching the other agreement as well,
    // or this one twice, would show as an extra entry.
    expect(fetched.map((r) => r.path)).toEqual([`/guide/agreements/${file}`]);
    // The session token must not go out with the document request; the fallback lets a null header
    // count as absent too.
    expect(fetched[0].headers.authorization ?? undefined).toBeUndefined();
    if (file.startsWith('user')) await shot(page, 'agreement-page');

    // The remote page cannot reach the app: its origin is opaque.
    const reach = await page
      .frameLocator('[data-page="AgreementWebViewPage"] iframe')
      .locator('body')
      .evaluate(() => {
        // The sandbox grants scripts but not allow-same-origin, so the frame gets an opaque origin
        // and reading the parent's href throws. If it were readable, the address would come back
        // instead of 'blocked'.
        try {
          return String(window.parent.location.href);
        } catch {
          return 'blocked';
        }
      });
    expect(reach).toBe('blocked');

    await docPage.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => docPage.count()).toBe(0);
    // The agreement page lay over the dialog, so closing it must uncover the dialog still open and
    // not take it down too.
    expect(await consentDialog(page).isVisible()).toBe(true);

    // The Android back key closes it too, before it reaches the dialog.
    await consentDialog(page).getByRole('button', { name: link }).click();
    await expect.poll(() => docPage.isVisible()).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => docPage.count()).toBe(0);
    expect(await consentDialog(page).isVisible()).toBe(true);
  });
});
