/*
 * Checks the share dialog from the outside: the texts derived from its figures, the guard on
 * saving, and the handling of an avatar address that must not be loaded. Saving runs against
 * injected services, so no real image or file is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PosterSaveServices } from '../../logic/posterSaver';
import { ShareAchievementDialog } from './ShareAchievementDialog';

/**
 * Hands out the resolver, so a test decides when the pending work ends and can look at the state
 * in between.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ShareAchievementDialog', () => {
  // The first row covers missing accuracy and zero days, which get wording of their own. The
  // second shows that an empty medal name falls back to the same title as a missing one.
  it.each([
    [{ accuracy: undefined, learningDays: 0, learnedCount: 0 }, ['加油中', '持续学习中', '学汉字 +0', '识字小达人']],
    [{ accuracy: 75, learningDays: 1, learnedCount: 12, medalName: '' }, ['超越 75%', '累计学习 1 天', '学汉字 +12', '识字小达人']],
  ])('shows %j as %j', (figures, texts) => {
    render(<ShareAchievementDialog name="小明" onClose={() => undefined} {...figures} />);
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('saves once for two quick taps and shows the saving state meanwhile', async () => {
    const rendering = deferred<Blob | null>();
    const write = vi.fn(async () => undefined);
    const services: PosterSaveServices = { render: vi.fn(() => rendering.promise), files: { write, fullPath: async (p) => `/cache/${p}` }, toast: vi.fn(), now: () => 1 };
    render(<ShareAchievementDialog name="小明" learnedCount={3} learningDays={2} onClose={() => undefined} services={services} />);
    fireEvent.click(screen.getByRole('button', { name: '保存海报' }));
    const busy = screen.getByRole('button', { name: '保存中...' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    await act(async () => {
      rendering.resolve(new Blob([new Uint8Array([1])], { type: 'image/png' }));
      // One turn of the timer queue inside act lets the promise steps after rendering, including
      // the write and the final state update, finish before the checks.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(services.render).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '保存海报' })).toBeEnabled();
  });

  it('shows the person icon without an avatar and never loads a script address', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<ShareAchievementDialog name="小明" learnedCount={1} learningDays={1} avatarUrl="javascript:alert(1)" onClose={() => undefined} />);
    expect(document.querySelector('.share-avatar img')).toBeNull();
    expect(document.querySelector('.share-avatar ion-icon')).not.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
