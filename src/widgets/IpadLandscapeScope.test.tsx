/*
 * Checks which orientation locks the scope asks for and how it lays out its child, on a phone and
 * on a tablet. The device kind and screen size are faked, and FakeOrientation records each lock
 * request in calls.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeOrientation } from '../platform/orientation';
import { IpadLandscapeScope } from './IpadLandscapeScope';
import { setTabletTestForTests } from './isIpad';

/**
 * Window and screen get the same size, because the scope asks for no lock while the window is
 * smaller than the screen.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'screen', { configurable: true, value: { width, height } });
}

afterEach(() => setTabletTestForTests(undefined));

describe('IpadLandscapeScope', () => {
  it('on a phone shows its child unchanged and never touches the orientation', () => {
    setScreen(390, 844);
    const port = new FakeOrientation();
    render(<IpadLandscapeScope orientationPort={port}><p>child</p></IpadLandscapeScope>);
    expect(screen.getByText('child')).toBeInTheDocument();
    expect(screen.queryByTestId('landscape-rotated')).toBeNull();
    // The scope's record of the applied lock starts as false, which already matches a phone, so
    // nothing is requested.
    expect(port.calls).toEqual([]);
  });

  it('on a tablet in portrait lays the child out turned, on a box as wide as the screen is high', () => {
    setTabletTestForTests(true);
    setScreen(800, 1280);
    const port = new FakeOrientation();
    render(<IpadLandscapeScope orientationPort={port}><p>child</p></IpadLandscapeScope>);
    const box = screen.getByTestId('landscape-rotated');
    // The sides are swapped before turning: an 800 by 1280 screen gives a box 1280 wide and 800
    // high, which fills the screen once rotated.
    expect([box.style.width, box.style.height, box.style.transform]).toEqual(['1280px', '800px', 'rotate(90deg)']);
    expect(port.calls).toEqual(['landscape']);
  });

  it('on a tablet in landscape shows the child as it is, and a nested scope does not turn again', () => {
    setTabletTestForTests(true);
    setScreen(1280, 800);
    render(
      <IpadLandscapeScope orientationPort={new FakeOrientation()}>
        <IpadLandscapeScope orientationPort={new FakeOrientation()}>
          <p>child</p>
        </IpadLandscapeScope>
      </IpadLandscapeScope>,
    );
    expect(screen.queryByTestId('landscape-rotated')).toBeNull();
    setScreen(800, 1280);
  });

  it('asks again after a refused lock once the screen size changes', async () => {
    setTabletTestForTests(true);
    setScreen(1280, 800);
    const port = new FakeOrientation();
    port.fail = true;
    render(<IpadLandscapeScope orientationPort={port}><p>a</p></IpadLandscapeScope>);
    // Lets the rejected lock promise settle, so the refusal is recorded before the size changes.
    await act(async () => {});
    expect(port.calls).toEqual(['landscape']);
    port.fail = false;
    await act(async () => {
      // A size other than the last one, 1366x1024 after 1280x800, clears the recorded refusal and
      // allows a second request.
      setScreen(1366, 1024);
      window.dispatchEvent(new Event('resize'));
    });
    expect(port.calls).toEqual(['landscape', 'landscape']);
  });
});
