/*
 * Checks the sign-in widgets in two ways: the layout and motion functions by their numbers, the
 * links and the button by rendering them and firing events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { agreementDialogBox } from './agreementDialogLayout';
import { AgreementLinks } from './AgreementLinks';
import { floatOffset } from './FloatingLetter';
import { JellyButton } from './JellyButton';

describe('agreementDialogBox', () => {
  // The rows cover the three width rules. At 1024 x 768, 0.56 of the width is 573.44, capped at
  // 520, which leaves 252 on each side; at 360 x 740, 0.9 of the width is 324, below the cap of
  // 360.
  it.each([
    ['phone 400 wide', 400, 800, 360, 20],
    ['phone 360 wide', 360, 740, 324, 18],
    ['tablet landscape', 1024, 768, 520, 252],
    ['tablet portrait', 768, 1024, 480, 144],
  ])('%s: width %d, side insets %d', (_name, w, h, width, inset) => {
    const box = agreementDialogBox(w, h);
    expect(box.width).toBeCloseTo(width);
    expect(box.insetX).toBeCloseTo(inset);
    expect(box.insetY).toBe(24);
  });
});

describe('floatOffset', () => {
  // At t = 0 only the phase counts: 10 * sin(2π * 0.2) is about 9.51, and a phase of 0.4 gives
  // about 5.88.
  it.each([
    ['A', 0, 0],
    ['字', 0.2, 9.51],
    ['人', 0.4, 5.88],
  ])('at t = 0 %s sits %d below its rest position', (_letter, phase, offset) => {
    expect(floatOffset(0, phase)).toBeCloseTo(offset, 2);
  });
});

describe('AgreementLinks', () => {
  it.each([
    ['', ['我已阅读并同意', '《用户协议》', '和', '《隐私协议》']],
    ['后继续使用应用。', ['我已阅读并同意', '《用户协议》', '和', '《隐私协议》', '后继续使用应用。']],
  ])('with trailing text %j shows its parts', (trailing, parts) => {
    const { container } = render(<AgreementLinks leading="我已阅读并同意" trailing={trailing} onOpenUserAgreement={() => {}} onOpenPrivacyPolicy={() => {}} />);
    // Reads only the direct children of the outer span, so a missing trailing text must leave no
    // empty element behind.
    expect(Array.from(container.firstElementChild!.children, (c) => c.textContent)).toEqual(parts);
  });

  it('a link opens its own document and does not reach the row around it', () => {
    const row = vi.fn();
    const user = vi.fn();
    const privacy = vi.fn();
    render(
      <div onClick={row}>
        <AgreementLinks leading="查看" onOpenUserAgreement={user} onOpenPrivacyPolicy={privacy} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '《隐私协议》' }));
    // The counts are in the order user agreement, privacy policy, row: only the tapped link's
    // callback may run.
    expect([user.mock.calls.length, privacy.mock.calls.length, row.mock.calls.length]).toEqual([0, 1, 0]);
  });
});

describe('JellyButton', () => {
  // Looked up afresh on each call; the aria-label keeps the name in place even when the spinner
  // replaces the text.
  const button = () => screen.getByRole('button', { name: '登录' });
  const sunk = () => button().classList.contains('jelly-button--pressed');

  it('sinks while pressed and runs its action on release', () => {
    const onPress = vi.fn();
    render(<JellyButton label="登录" onPress={onPress} />);
    fireEvent.pointerDown(button());
    expect(sunk()).toBe(true);
    fireEvent.pointerUp(button());
    // fireEvent makes no click out of pointer events, so the click that runs the action is sent
    // separately.
    fireEvent.click(button());
    expect(sunk()).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('disabled: neither sinks nor runs anything', () => {
    render(<JellyButton label="登录" />);
    expect(button()).toBeDisabled();
    fireEvent.pointerDown(button());
    expect(sunk()).toBe(false);
  });

  // A handler is passed here, so the button stays enabled and sinks; busy alone holds the action
  // back.
  it('busy: sinks on touch but runs nothing on release', () => {
    const onPress = vi.fn();
    render(<JellyButton label="登录" busy onPress={onPress} />);
    fireEvent.pointerDown(button());
    expect(sunk()).toBe(true);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a cancelled touch leaves it raised', () => {
    render(<JellyButton label="登录" onPress={() => {}} />);
    fireEvent.pointerDown(button());
    fireEvent.pointerCancel(button());
    expect(sunk()).toBe(false);
  });
});
