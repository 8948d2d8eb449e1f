/*
 * Checks where createTopToast places its element and in what state it returns it: directly on the
 * body, message set, not yet shown.
 */
import { createTopToast } from './toast';

afterEach(() => {
  // The toast is not presented here, so no dismissal would remove it.
  document.body.innerHTML = '';
});

describe('createTopToast', () => {
  it('puts the toast on the body, beside the app and its dialogs, not inside the app', async () => {
    document.body.innerHTML = '<ion-app><div class="page"></div></ion-app><div role="dialog" style="z-index: 20000"></div>';
    const toast = await createTopToast({ message: '已保存到本地：/CACHE/literacy_poster_1.png', duration: 2000, position: 'bottom' });
    expect(toast.parentElement).toBe(document.body);
    expect(document.querySelector('ion-app ion-toast')).toBeNull();
    expect(toast.message).toBe('已保存到本地：/CACHE/literacy_poster_1.png');
    // Still hidden, since presenting it is left to the caller.
    expect(toast.classList.contains('overlay-hidden')).toBe(true);
  });
});
