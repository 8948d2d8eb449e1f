/*
 * Runs the account pages in a browser against the test API and checks both what the member sees
 * and what the app sent. A test opens a page by its address, sets up a fault just before the
 * request it should hit, acts, and then reads the screen and the recorded requests. The tests
 * expect the demo member's starting data, even where an earlier one has changed or deleted that
 * member. Since faults and recorded requests are matched by path, the order of setting up, acting
 * and reading matters throughout.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, doubleTap, openApp, pathOf, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';
import { API_URL } from './support/ports';

const SHOTS = '/tmp/shots';
// With recursive set, a folder that already exists is not an error.
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();

/**
 * Toasts are Ionic elements that draw their text inside a shadow root, which Playwright's text
 * filter looks into. The result is lazy and may match none or several.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Asks for at least one match rather than exactly one, because two toasts with the same text can
 * overlap for a moment. The wait of 10 seconds also has to cover the app's own time-out in the
 * slow save below.
 */
const shown = (page: Page, text: string) => expect.poll(() => toast(page, text).count(), { timeout: 10_000 }).toBeGreaterThan(0);

/**
 * The pause lets slides and fades end before the picture is taken. The pictures are only written,
 * not compared, so they cannot fail a test by their looks.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Calls the stand-in as the demo member would. */
async function asMember(method: string, path: string, body?: unknown, token = DEMO_TOKEN) {
  // The content type goes along only when there is a body to describe.
  const res = await fetch(`${API_URL}${path}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at. Callers read the code in the envelope, for example 401 once
  // the member has been deleted.
  return res.json() as Promise<{ code: number; message?: string; data?: unknown }>;
}

/**
 * Arranges for requests to one path to go wrong in the given kind of way. With times at 1 the
 * first request is hit and the next gets through, which the tests of a retry rely on.
 */
const fault = (f: Record<string, unknown>) => standIn('POST', '/__admin/faults', f);
/**
 * The body of the latest request to a path, or undefined when there was none, so an assertion on
 * it fails if nothing was sent.
 */
const lastBody = async (path: string) => (await requests(path)).at(-1)?.body;

/**
 * The same strings serve for setting faults and for finding recorded requests, so they have to
 * match the paths the app calls exactly.
 */
const FIND_INFO = '/api/front/wechat/findWechatInfo';
const MODIFY = '/api/front/wechat/wechatModifyBySelf';
const SCHOOL = '/api/front/wechat/modifySchoolByCode';
const PASSWORD = '/api/v2/readBook/wechat/changePassword';
const CANCEL = '/api/front/wechat/selfCancel';

describe('profile information', () => {
  const info = (page: Page) => visiblePage(page, 'ProfileInfoPage');
  // Waits for the name field so that a test can type at once. The tests of a failing load open the
  // page themselves, because they look for an error text first.
  async function openInfo() {
    const page = await openApp(session.ctx, '/profile/info');
    await expect.poll(() => info(page).locator('#profile-name').count(), { timeout: 15_000 }).toBe(1);
    return page;
  }

  it('shows the member, asks for a gender, takes an avatar and saves the typed values', async () => {
    // Gives the member an unknown gender, which makes the page show its hint and refuse to save,
    // and a birthday with a time of day, of which the field shows only 2019/05/03.
    await asMember('POST', MODIFY, { nickName: '小明', phone: '13800138000', gender: 0, birthDay: '2019-05-03 08:00:00' });
    // Clears the request log, so that the setup call above is not counted when the test asserts
    // that the app has sent no change yet.
    await standIn('DELETE', '/__admin/requests');
    const page = await openInfo();
    await expect.poll(() => info(page).locator('#profile-name').inputValue()).toBe('小明');
    expect(await info(page).locator('#profile-birthday').inputValue()).toBe('2019/05/03');
    expect(await info(page).getByTestId('school-code').textContent()).toBe('DEMO01');
    expect(await info(page).getByText('后台数据提示性别未知').isVisible()).toBe(true);
    await shot(page, 'account-profile-info');

    // The spaces are typed on purpose. They stay in the field while the member edits, and only the
    // saved value is trimmed, to 小明同学.
    await info(page).locator('#profile-name').fill('  小明同学 ');
    await info(page).getByRole('button', { name: '保存' }).click();
    await shown(page, '请选择性别');
    // The missing gender is caught on the page, so no request goes out.
    expect(await requests(MODIFY)).toHaveLength(0);

    // The avatar choice returns its address; the name typed meanwhile stays.
    await info(page).getByRole('button', { name: '更换头像' }).click();
    const select = visiblePage(page, 'AvatarSelectPage');
    // Waits for at least three pictures to have loaded, not just for their cards.
    await expect.poll(() => select.locator('.avatar-card__img--loaded').count(), { timeout: 10_000 }).toBeGreaterThan(2);
    await shot(page, 'account-avatar-select');
    await select.getByRole('button', { name: '头像2' }).click();
    await waitForPath(page, '/profile/info');
    await expect.poll(() => info(page).locator('.profile-avatar img').getAttribute('src')).toMatch(/avatar-bear\.png$/);
    expect(await info(page).locator('#profile-name').inputValue()).toBe('  小明同学 ');
    // Choosing an avatar only fills the form. The change is sent with the rest when the member
    // saves.
    expect(await requests(MODIFY)).toHaveLength(0);

    await info(page).getByRole('radio', { name: '女' }).click();
    // Ten digits where a mobile number has eleven, so the page has to refuse it.
    await info(page).locator('#profile-phone').fill('1380013800');
    await info(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => info(page).getByText('手机号格式不正确').isVisible()).toBe(true);
    await info(page).locator('#profile-phone').fill('13800138000');
    await info(page).getByRole('button', { name: '保存' }).click();
    await shown(page, '保存成功');
    // Compared as JSON text and not as objects, so the order of the keys counts as well, and any
    // extra field fails the test. Choosing 女 is sent as gender 2, and the birthday keeps the
    // slashes of the field.
    expect(JSON.stringify(await lastBody(MODIFY))).toBe(
      JSON.stringify({
        nickName: '小明同学',
        phone: '13800138000',
        gender: 2,
        avatarUrl: `${API_URL}/content/avatars/avatar-bear.png`,
        birthDay: '2019/05/03',
      }),
    );
    // Reads the member back from the API, to show that the values were stored and not merely sent.
    const saved = (await asMember('POST', FIND_INFO)).data as Record<string, unknown>;
    expect(saved).toMatchObject({ nickName: '小明同学', gender: 2, birthDay: '2019/05/03' });
  });

  it('going back from the avatar choice changes nothing', async () => {
    const page = await openInfo();
    await info(page).getByRole('button', { name: '更换头像' }).click();
    await expect.poll(() => visiblePage(page, 'AvatarSelectPage').locator('.avatar-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.goBack();
    await waitForPath(page, '/profile/info');
    // This member starts without an avatar, so any picture here would mean that something was
    // chosen.
    expect(await info(page).locator('.profile-avatar img').count()).toBe(0);
  });

  it('changes the school code in its dialog; an unknown code keeps the dialog and the typed name', async () => {
    const page = await openInfo();
    // Typed but not saved. The dialog for the school code works over this form and must leave the
    // name alone, whether the code is refused or accepted.
    await info(page).locator('#profile-name').fill('未保存的名字');
    await info(page).getByRole('button', { name: '修改' }).click();
    const dialog = page.getByRole('dialog', { name: '修改机构码' });
    const field = dialog.getByPlaceholder('请输入机构码');
    expect(await field.inputValue()).toBe('DEMO01');
    await field.fill('NOPE99');
    // Holds the reply back for 600 ms, long enough for the poll to catch the text shown while
    // submitting.
    await fault({ path: SCHOOL, kind: 'slow', delayMs: 600, times: 1 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('提交中...').isVisible()).toBe(true);
    await shown(page, '机构码不存在，请核对后重试');
    expect(await dialog.isVisible()).toBe(true);
    // The message stands above the dialog, not hidden behind it.
    const onTop = await toast(page, '机构码不存在，请核对后重试').evaluate((el) => {
      // Toasts let touches through; make this one hit-testable to see what is drawn on top.
      const wrapper = el.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
      el.style.pointerEvents = 'auto';
      wrapper.style.pointerEvents = 'auto';
      const r = wrapper.getBoundingClientRect();
      // Asks what lies at the centre of the drawn message. A hit inside a shadow root is reported
      // to the document as its host, so the toast element itself is the right answer. If the
      // dialog covered the message, one of its elements would come back instead.
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
    });
    expect(onTop).toBe(true);
    expect(await field.inputValue()).toBe('NOPE99');

    // The spaces around the code have to be cut off before sending, as the request body checked
    // below shows.
    await field.fill(' DEMO02 ');
    await shot(page, 'account-school-code');
    await dialog.getByRole('button', { name: '确定' }).click();
    await shown(page, '修改成功');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await info(page).getByTestId('school-code').textContent()).toBe('DEMO02');
    expect(await info(page).locator('#profile-name').inputValue()).toBe('未保存的名字');
    expect(await lastBody(SCHOOL)).toEqual({ schoolCode: 'DEMO02' });
    // The school code has a request of its own, so changing it must not save the half-edited form
    // along with it.
    expect(await requests(MODIFY)).toHaveLength(0);
  });

  it('picks a birthday with the date picker', async () => {
    const page = await openInfo();
    await info(page).locator('#profile-birthday').click();
    const picker = page.getByRole('dialog', { name: '选择出生日期' });
    await expect.poll(() => picker.locator('ion-datetime').count()).toBe(1);
    await shot(page, 'account-birthday-picker');
    // Searches within the picker each time it is called, so it can be used again after the picker
    // was closed and opened anew.
    const option = (text: string) => picker.locator('ion-picker-column-option', { hasText: text });
    // The wheels end at today.
    expect(await option(`${new Date().getFullYear() + 1}年`).count()).toBe(0);
    // A pick that is then cancelled must leave the field at the member's starting birthday,
    // 2020/05/01.
    await option('2019年').click();
    await picker.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    expect(await info(page).locator('#profile-birthday').inputValue()).toBe('2020/05/01');

    await info(page).locator('#profile-birthday').click();
    // Waits for the wheels of the newly opened picker before turning them.
    await expect.poll(() => option('2019年').count()).toBe(1);
    await option('2019年').click();
    await option('四月').click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker opens at 2020/05/01. The year becomes 2019 and the month April, while the day was
    // not touched and stays at 1, which gives 2019/04/01.
    await expect.poll(() => info(page).locator('#profile-birthday').inputValue()).toBe('2019/04/01');
    await info(page).getByRole('button', { name: '保存' }).click();
    await shown(page, '保存成功');
    expect(await lastBody(MODIFY)).toMatchObject({ birthDay: '2019/04/01' });
  });

  it('is built anew each time it opens from the settings', async () => {
    const page = await openApp(session.ctx, '/profile/about');
    await expect.poll(() => visiblePage(page, 'AboutPage').count(), { timeout: 15_000 }).toBe(1);
    // Not awaited in the page: the push completes only when the settings page closes.
    await page.evaluate(() => {
      // evaluate waits for a promise that its function returns. The braces and void keep this one
      // from being returned, so the test can go on while the settings page is open.
      void (window as unknown as { __appRouter: { toSystemSettings(b?: string): Promise<unknown> } }).__appRouter.toSystemSettings('2018-07-09');
    });
    const settings = visiblePage(page, 'SystemSettingsPage');
    await expect.poll(() => settings.getByText('个人设置').isVisible(), { timeout: 15_000 }).toBe(true);
    // The second round carries the proof: after 第一次 was typed in the first, the field has to show
    // 小明 again.
    for (const name of ['第一次', '第二次']) {
      await settings.getByText('个人设置').click();
      await expect.poll(() => info(page).locator('#profile-name').inputValue(), { timeout: 10_000 }).toBe('小明');
      await info(page).locator('#profile-name').fill(name);
      await page.goBack();
      await waitForPath(page, '/profile/system-settings');
    }
    // Each visit loaded the member afresh; nothing typed survived a visit.
    expect(await requests(FIND_INFO)).toHaveLength(2);
  });

  // Each row gives the name for the title, the fault to set and the text the page must show for
  // it. The three kinds of failure have different texts, so a mix-up between them would be
  // noticed.
  it.each([
    ['HTTP 500', { kind: 'http500' }, '服务开小差，请稍后再试'],
    ['a failure envelope', { kind: 'envelopeError' }, '服务器繁忙'],
    ['a reply that is not an envelope', { kind: 'notEnvelope' }, '返回结果格式异常'],
  ])('a load under %s shows its text and a retry that works', async (_name, f, text) => {
    // Set before the app opens, because the page loads the member as soon as it is shown. The
    // fault is used up by that load, so the retry succeeds.
    await fault({ path: FIND_INFO, times: 1, ...f });
    const page = await openApp(session.ctx, '/profile/info');
    await expect.poll(() => info(page).getByText(text).isVisible(), { timeout: 15_000 }).toBe(true);
    await info(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => info(page).locator('#profile-name').inputValue(), { timeout: 10_000 }).toBe('小明');
  });

  it('the avatar list under a fault shows its text and a retry that works', async () => {
    const page = await openInfo();
    // Set only once the information page is up and before the avatar list is asked for, so it hits
    // the first load of the list.
    await fault({ path: '/api/v2/back/avatar', kind: 'notEnvelope', times: 1 });
    await info(page).getByRole('button', { name: '更换头像' }).click();
    const select = visiblePage(page, 'AvatarSelectPage');
    await expect.poll(() => select.getByText('返回结果格式异常').isVisible(), { timeout: 10_000 }).toBe(true);
    await select.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => select.locator('.avatar-card').count(), { timeout: 10_000 }).toBe(6);
  });

  it('a save past the time-out keeps the typed values, and saving again works', async () => {
    const page = await openInfo();
    await info(page).locator('#profile-name').fill('小明明');
    // No delay is given here. The one then used outlasts the app's own time-out, as the message
    // below shows, so the test has a longer limit of 30 seconds.
    await fault({ path: MODIFY, kind: 'slow', times: 1 });
    await info(page).getByRole('button', { name: '保存' }).click();
    await shown(page, '网络请求超时，请检查网络后重试');
    expect(await info(page).locator('#profile-name').inputValue()).toBe('小明明');
    await info(page).getByRole('button', { name: '保存' }).click();
    await shown(page, '保存成功');
  }, 30_000);
});

describe('password change', () => {
  const pw = (page: Page) => visiblePage(page, 'ChangePasswordPage');
  // The order is old password, new password, repeated password. fill and the lookups by index
  // below depend on it.
  const fields = (page: Page) => ['#password-old', '#password-next', '#password-repeat'].map((s) => pw(page).locator(s));
  async function fill(page: Page, values: string[]) {
    const f = fields(page);
    for (let i = 0; i < 3; i++) await f[i].fill(values[i]);
  }

  it('checks before sending, keeps the fields on a refusal, empties them after a change; the new one signs in', async () => {
    const page = await openApp(session.ctx, '/profile/change-password');
    await expect.poll(() => pw(page).locator('#password-old').count(), { timeout: 15_000 }).toBe(1);
    // The old password has five characters, one short of the six needed, while the other two are
    // long enough. So exactly one field must complain.
    await fill(page, ['12345', 'abcdef', 'abcdef']);
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('密码长度不能低于6位').count()).toBe(1);
    // The lengths are right now, but the new password and its repetition differ in the last
    // letter.
    await fill(page, ['123456', 'abcdef', 'abcdeg']);
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('新密码与重复密码不一致').isVisible()).toBe(true);
    // Both refusals so far came from the page itself, before any request.
    expect(await requests(PASSWORD)).toHaveLength(0);
    await shot(page, 'account-password-mismatch');

    // Passes the checks of the page, so this time the refusal comes from the API, and what was
    // typed has to stay.
    await fill(page, ['wrong1', 'abcdef', 'abcdef']);
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('旧密码不正确').isVisible()).toBe(true);
    expect(await fields(page)[0].inputValue()).toBe('wrong1');

    // Only the old password is typed again. The change can succeed only if the other two fields
    // were kept after the refusal.
    await fields(page)[0].fill('123456');
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('密码修改成功').isVisible()).toBe(true);
    expect(await Promise.all(fields(page).map((f) => f.inputValue()))).toEqual(['', '', '']);
    // The repetition is for the page's own check and is not sent.
    expect(await lastBody(PASSWORD)).toEqual({ password: '123456', newPassword: 'abcdef' });

    // Signs in through the API directly, leaving the page alone. The phone number travels in the
    // field called email.
    const login = (password: string) =>
      standIn<{ code: number }>('POST', '/api/front/password/v2/login', { email: '13800138000', password });
    expect((await login('abcdef')).code).toBe(0);
    // The old password must stop working too, or the change would only have added a second one.
    expect((await login('123456')).code).not.toBe(0);
  });

  it('under a fault shows the text from the error table and keeps the fields', async () => {
    const page = await openApp(session.ctx, '/profile/change-password');
    await expect.poll(() => pw(page).locator('#password-old').count(), { timeout: 15_000 }).toBe(1);
    await fill(page, ['123456', 'abcdef', 'abcdef']);
    // Hits the first save only. The second save below is sent without typing anything again, so it
    // also shows that the fields were kept.
    await fault({ path: PASSWORD, kind: 'http500', times: 1 });
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('服务开小差，请稍后再试').isVisible()).toBe(true);
    expect(await fields(page)[2].inputValue()).toBe('abcdef');
    await pw(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => pw(page).getByText('密码修改成功').isVisible()).toBe(true);
  });
});

describe('account deletion', () => {
  const del = (page: Page) => visiblePage(page, 'AccountDeletionPage');
  // The button changes its label while the deletion runs. The pattern matches both labels, so the
  // same locator finds it before and during the request.
  const confirm = (page: Page) => del(page).getByRole('button', { name: /确认注销|注销中/ });

  it('is enabled by the tick, deletes, and signs out onto the login page with consent kept', async () => {
    // Stored before the app starts, so the test can show at the end that signing out removes the
    // token and keeps the consent.
    await session.ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.login.agreement.accepted', 'true'));
    const page = await openApp(session.ctx, '/profile/account-deletion');
    await expect.poll(() => confirm(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await confirm(page).isDisabled()).toBe(true);
    await del(page).getByText('我已知悉账号注销风险').click();
    expect(await confirm(page).isDisabled()).toBe(false);
    await shot(page, 'account-deletion');
    // The delay keeps the request open long enough to see the button with its running label, and
    // disabled.
    await fault({ path: CANCEL, kind: 'slow', delayMs: 600, times: 1 });
    await confirm(page).click();
    await expect.poll(() => del(page).getByRole('button', { name: '注销中...' }).isDisabled()).toBe(true);
    await waitForPath(page, '/login');
    const [sent] = await requests(CANCEL);
    // The request has to carry the member's token, so signing out must not clear it before the
    // deletion is sent.
    expect(sent).toMatchObject({ method: 'DELETE', headers: { authorization: DEMO_TOKEN } });
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.auth.token'),
      consent: localStorage.getItem('CapacitorStorage.login.agreement.accepted'),
    }));
    expect(stored).toEqual({ token: null, consent: 'true' });
    // The API no longer knows the member's token either, so the account itself is gone and not
    // just the sign-in on the device.
    expect((await asMember('POST', FIND_INFO)).code).toBe(401);
  });

  it('a double tap, and taps until the login page shows, send one deletion', async () => {
    const page = await openApp(session.ctx, '/profile/account-deletion');
    await expect.poll(() => confirm(page).count(), { timeout: 15_000 }).toBe(1);
    await del(page).getByText('我已知悉账号注销风险').click();
    await fault({ path: CANCEL, kind: 'slow', delayMs: 400, times: 1 });
    await doubleTap(page, confirm(page));
    // A child goes on tapping where the button was while the reply and the sign-out come in.
    const box = (await confirm(page).boundingBox())!;
    // Goes on tapping every 40 ms until the address changes, which covers the time of the reply as
    // well as the sign-out after it.
    while (pathOf(page) !== '/login') {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(40);
    }
    await waitForPath(page, '/login');
    // Gives a late second request time to arrive before the requests are counted.
    await page.waitForTimeout(300);
    expect((await requests(CANCEL)).map((r) => r.method)).toEqual(['DELETE']);
  });

  it('signs out even when the page was left while the deletion ran', async () => {
    const page = await openApp(session.ctx, '/profile/system-settings');
    // Entered from the settings and not by address, so there is a page to go back to while the
    // deletion runs.
    await visiblePage(page, 'SystemSettingsPage').getByText('账号注销').click();
    await expect.poll(() => confirm(page).count(), { timeout: 10_000 }).toBe(1);
    await del(page).getByText('我已知悉账号注销风险').click();
    // Long enough to step back and be seen on the settings page before the reply comes and the app
    // moves on to the login page.
    await fault({ path: CANCEL, kind: 'slow', delayMs: 1500, times: 1 });
    await confirm(page).click();
    await page.goBack();
    await waitForPath(page, '/profile/system-settings');
    await waitForPath(page, '/login');
  });

  it('a failed deletion shows the text from the error table, keeps the tick and can be sent again', async () => {
    const page = await openApp(session.ctx, '/profile/account-deletion');
    await expect.poll(() => confirm(page).count(), { timeout: 15_000 }).toBe(1);
    await del(page).getByText('我已知悉账号注销风险').click();
    await fault({ path: CANCEL, kind: 'http500', times: 1 });
    await confirm(page).click();
    await shown(page, '服务开小差，请稍后再试');
    expect(pathOf(page)).toBe('/profile/account-deletion');
    expect(await del(page).getByRole('checkbox').isChecked()).toBe(true);
    // Sent again without ticking a second time, which works only because the tick was kept.
    await confirm(page).click();
    await waitForPath(page, '/login');
  });

  it('a refusal shows the server text and stays signed in', async () => {
    // No fault is set here. The API refuses this other member by itself because of books not yet
    // returned, and the page shows the text of that reply.
    const page = await openApp(session.ctx, '/profile/account-deletion', { token: 'demo-token-xiaohong' });
    await expect.poll(() => confirm(page).count(), { timeout: 15_000 }).toBe(1);
    await del(page).getByText('我已知悉账号注销风险').click();
    await confirm(page).click();
    await shown(page, '您还有未归还的绘本，暂时无法注销账号');
    expect(pathOf(page)).toBe('/profile/account-deletion');
    // A refusal must not sign the member out, so the token has to be in storage unchanged.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.token'))).toBe('demo-token-xiaohong');
    expect(await del(page).getByRole('checkbox').isChecked()).toBe(true);
  });
});

describe('about and system settings', () => {
  it('the about page shows the logo, the name and the build version, and opens both agreements', async () => {
    const page = await openApp(session.ctx, '/profile/about');
    const about = visiblePage(page, 'AboutPage');
    // Checks the form only, such as V1.2.3, so a new version number does not break the test.
    await expect.poll(() => about.locator('.about__version').textContent(), { timeout: 15_000 }).toMatch(/^V\d+\.\d+\.\d+$/);
    // Gives false while the picture is loading and 0 when it could not be loaded. It reaches 1024,
    // the picture's own width, only once the file has really arrived, whatever size it is drawn
    // at.
    await expect
      .poll(() => about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1024);
    expect(await about.locator('.about__name').textContent()).toBe('Tandelo');
    await shot(page, 'account-about');
    for (const [title, file] of [
      ['用户协议', 'user-agreement-android.html'],
      ['隐私协议', 'privacy-policy-android.html'],
    ]) {
      await about.getByRole('button', { name: title }).click();
      const docPage = page.locator('[data-page="AgreementWebViewPage"]');
      await expect.poll(() => docPage.locator('iframe').getAttribute('src')).toBe(`${API_URL}/guide/agreements/${file}`);
      expect(await docPage.getByText(title).first().isVisible()).toBe(true);
      // Left by its own back button and not through the history: the agreement lies over the about
      // page, whose address is still the current one, as the last check of the loop shows.
      await docPage.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => docPage.count()).toBe(0);
      expect(pathOf(page)).toBe('/profile/about');
    }
  });

  it('system settings lead to the three account pages and back', async () => {
    const page = await openApp(session.ctx, '/profile/system-settings');
    const settings = visiblePage(page, 'SystemSettingsPage');
    await expect.poll(() => settings.getByText('修改密码').isVisible(), { timeout: 15_000 }).toBe(true);
    await shot(page, 'account-settings');
    for (const [label, path, name] of [
      ['修改密码', '/profile/change-password', 'ChangePasswordPage'],
      ['账号注销', '/profile/account-deletion', 'AccountDeletionPage'],
      ['个人设置', '/profile/info', 'ProfileInfoPage'],
    ]) {
      await settings.getByText(label).click();
      await waitForPath(page, path);
      await expect.poll(() => visiblePage(page, name).count()).toBe(1);
      await page.goBack();
      // The next label can be tapped only once the settings page is back, so the path is awaited
      // before the loop goes on.
      await waitForPath(page, '/profile/system-settings');
    }
  });
});
