/*
 * Tests the dialog and page back hooks against the app's real router core and page stack, with a
 * fake history in place of the browser's. Tiny components that render nothing call the hooks, so
 * what is observed is their effect on shared state: the route name, the overlay count, the tab bar
 * and who takes the back key. That state outlives a test, so the router and the stack are reset
 * before each one, and the router is then attached to a fresh history at home.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { AppRouteObserver } from '../core/routing/AppRouteObserver';
import { AppRouter, routerCore } from '../app/routes/AppRouter';
import { pageStack } from '../core/routing/appPageStack';
import { PageEntryContext } from '../core/routing/PageEntryContext';
import { openOverlayCount } from '../core/routing/pageOverlays';
import { TabBarVisibilityController } from '../core/routing/TabBarVisibilityController';
import { FakeHistory } from '../app/testing/FakeHistory';
import { pressSystemBack } from '../test/systemBack';
import { useAppDialog, type AppDialogOptions } from './useAppDialog';
import { usePageBack } from './usePageBack';

/**
 * Back defaults to "dismiss"; props are spread after it, so a test can put its own rule in place.
 */
function Dialog(props: Partial<AppDialogOptions> & { onDismiss: () => void }) {
  useAppDialog({ back: 'dismiss', ...props });
  return null;
}

function Page({ back }: { back: 'refuse' | (() => void) }) {
  usePageBack(back);
  return null;
}

const routeName = () => AppRouteObserver.instance.currentRouteName.value;

beforeEach(() => {
  routerCore.reset();
  pageStack.reset();
  routerCore.attach(new FakeHistory('/home'));
});

describe('useAppDialog', () => {
  it('counts as a dialog while it is up: the route name is absent, then back', () => {
    AppRouteObserver.instance.didPush('home');
    const view = render(<Dialog onDismiss={() => undefined} />);
    expect(routeName()).toBeUndefined();
    expect(openOverlayCount()).toBe(1);
    view.unmount();
    expect(routeName()).toBe('home');
    expect(openOverlayCount()).toBe(0);
  });

  // The two numbers are the expected calls of onDismiss and of the dialog's own handler. A refusal
  // calls neither, yet the key still counts as taken.
  it.each([
    ['dismiss', 1, 0],
    ['refuse', 0, 0],
    ['its own answer', 0, 1],
  ] as const)('takes the back key by its rule: %s', (_, dismissed, answered) => {
    const onDismiss = vi.fn();
    const own = vi.fn();
    // The third row's label is not a rule the hook knows, so it is swapped for the handler.
    const back = _ === 'its own answer' ? own : (_ as 'dismiss' | 'refuse');
    render(<Dialog back={back} onDismiss={onDismiss} />);
    expect(pressSystemBack()).toBe('taken');
    expect([onDismiss.mock.calls.length, own.mock.calls.length]).toEqual([dismissed, answered]);
  });

  it('the newest dialog answers first, then the one under it, then the page, then the router', () => {
    const answers: string[] = [];
    function Stack() {
      // n is the number of dialogs up. Each dismissal lowers it by one, so the next press meets
      // what lay beneath: 2 gives "upper", 1 gives "lower", 0 leaves the page.
      const [n, setN] = useState(2);
      return (
        <>
          <Page back={() => answers.push('page')} />
          {n >= 1 && <Dialog onDismiss={() => (answers.push('lower'), setN(0))} />}
          {n >= 2 && <Dialog onDismiss={() => (answers.push('upper'), setN(1))} />}
        </>
      );
    }
    const view = render(<Stack />);
    act(() => void pressSystemBack());
    act(() => void pressSystemBack());
    act(() => void pressSystemBack());
    expect(answers).toEqual(['upper', 'lower', 'page']);
    view.unmount();
    // With the page unmounted too, nobody claims the key and it falls through to the router.
    expect(pressSystemBack()).toBe('router');
  });

  it('closes with the page it was opened over, and only with that one', () => {
    void AppRouter.toBookDetail('1');
    // Taken right after the push, while the detail page is on top; the provider below ties the
    // dialog to this entry.
    const detail = pageStack.top!;
    const onDismiss = vi.fn();
    render(
      <PageEntryContext.Provider value={detail}>
        <Dialog onDismiss={onDismiss} />
      </PageEntryContext.Provider>,
    );
    void AppRouter.toBookRead('1');
    // This pop removes the reading page above the owner, so the dialog must survive it. The next
    // one removes the owner itself and dismisses the dialog.
    AppRouter.router.pop();
    expect(onDismiss).not.toHaveBeenCalled();
    AppRouter.router.pop();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(openOverlayCount()).toBe(0);
  });

  it('hides the tab bar from the frame after it opens until the frame after it closes', async () => {
    const bar = TabBarVisibilityController.instance;
    // Waits for one real animation frame, as no timers are faked here; act applies the updates
    // that come with it.
    const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    const view = render(<Dialog hidesTabBar onDismiss={() => undefined} />);
    // Still visible straight after the render: the hide waits for the frame, just as the show does
    // after the unmount.
    expect(bar.isHidden).toBe(false);
    await frame();
    expect(bar.isHidden).toBe(true);
    view.unmount();
    expect(bar.isHidden).toBe(true);
    await frame();
    expect(bar.isHidden).toBe(false);
  });
});

describe('usePageBack', () => {
  it('answers only while its page is on top', () => {
    const home = pageStack.top!;
    const back = vi.fn();
    render(
      <PageEntryContext.Provider value={home}>
        <Page back={back} />
      </PageEntryContext.Provider>,
    );
    // Another page now covers the owner. Its handler is still mounted but must stay silent until
    // the pop brings its page back to the top.
    void AppRouter.toAbout();
    expect(pressSystemBack()).toBe('router');
    expect(back).not.toHaveBeenCalled();
    AppRouter.router.pop();
    expect(pressSystemBack()).toBe('taken');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
