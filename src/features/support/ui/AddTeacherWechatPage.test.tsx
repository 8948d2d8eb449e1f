/*
 * Checks how the answer to the QR code request ends up as a picture, a placeholder or an error
 * text. The address and message helpers are tested directly with tables. The view is rendered with
 * a fake service that gives prepared answers in order, and each test lets the load settle before
 * it looks at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/AppException';
import { AddTeacherWechatView, type SupportServices } from './AddTeacherWechatPage';
import { FALLBACK_TEXT, resolveQrCodeUrl, toUserMessage } from './supportLogic';

const API = 'https://api.test.local';

describe('resolveQrCodeUrl', () => {
  // Full web addresses pass unchanged, relative ones are put on the API host with or without a
  // leading slash, and other schemes give undefined.
  it.each([
    ['https://cdn.example.com/qr.png', 'https://cdn.example.com/qr.png'],
    ['/content/qr.png', 'https://api.test.local/content/qr.png'],
    ['content/qr.png', 'https://api.test.local/content/qr.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['ftp://host/qr.png', undefined],
  ])('%s → %s', (address, expected) => {
    expect(resolveQrCodeUrl(address, API)).toBe(expected);
  });

  it('places a relative path at the root of an API host that has a path', () => {
    // The host's own /base/ is dropped; ordinary relative resolution would have given
    // /base/qr.png.
    expect(resolveQrCodeUrl('qr.png', 'https://api.test.local/base/')).toBe('https://api.test.local/qr.png');
  });
});

describe('toUserMessage', () => {
  // Messages are trimmed, and one that is blank after that is replaced by the fallback.
  it.each([
    [new AppException('暂无老师二维码，请稍后再试'), '暂无老师二维码，请稍后再试'],
    [new AppException('   '), FALLBACK_TEXT],
    [new Error('  bad uri  '), 'bad uri'],
    ['', FALLBACK_TEXT],
  ])('%s', (error, text) => {
    expect(toUserMessage(error)).toBe(text);
  });
});

describe('AddTeacherWechatView', () => {
  afterEach(() => cleanup());
  // The zero timeout lets pending promise callbacks run first, and act applies their state updates
  // before the assertions.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  function show(answers: (() => Promise<string | undefined>)[]) {
    // Each call takes the next answer, so a test must list one for every load it expects; a
    // further call would throw.
    const fetchQrCode = vi.fn(() => answers.shift()!());
    const services: SupportServices = { fetchQrCode, apiHost: API };
    render(<AddTeacherWechatView services={services} />);
    return fetchQrCode;
  }

  it('shows the picture on the API host for a relative address', async () => {
    // The spaces around the address check that it is trimmed before it is resolved.
    show([async () => ' /content/support/teacher-qr.png ']);
    await flush();
    expect(screen.getByTestId('qr-picture').getAttribute('src')).toBe('https://api.test.local/content/support/teacher-qr.png');
  });

  it('says there is no address and loads again with "重试加载"', async () => {
    // Two spaces trim to nothing, which counts as an error with a retry button, not as a broken
    // picture.
    const fetch = show([async () => '  ', async () => 'https://cdn.example.com/qr.png']);
    await flush();
    expect(screen.getByText('暂无老师二维码，请稍后再试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试加载' }));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('qr-picture')).toBeInTheDocument();
  });

  // A rejected request ends in the error branch with its own text. A refused address raises no
  // error and ends in the placeholder.
  it.each([
    ['a failed request shows its text', async () => Promise.reject(new AppException('服务开小差，请稍后再试')), '服务开小差，请稍后再试'],
    ['an address that is not http(s) shows the placeholder', async () => 'javascript:alert(1)', '老师二维码加载失败'],
  ])('%s', async (_name, answer, text) => {
    show([answer as () => Promise<string | undefined>]);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('qr-picture')).toBeNull();
  });

  it('a picture that fails to load shows the placeholder', async () => {
    show([async () => 'https://cdn.example.com/qr.png']);
    await flush();
    // The test DOM does not fetch the picture, so its failure is sent by hand.
    fireEvent.error(screen.getByTestId('qr-picture'));
    expect(screen.getByTestId('qr-placeholder')).toBeInTheDocument();
  });
});
