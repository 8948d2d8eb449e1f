/*
 * These tests render ProfileView around a real ProfileViewModel whose services are stubbed, then
 * check the visible text and the spied AppRouter calls. The view does not start its model, so
 * vmWith attaches it before rendering. The router methods and the AuthService instance are shared
 * between tests, which is why both are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../app/routes/AppRouter';
import { AuthService } from '../../../core/auth/AuthService';
import { AuthStorage } from '../../../core/auth/AuthStorage';
import { ApiResult } from '../../../core/network/ApiResult';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { ReviewPromptState } from '../../home/data/ReviewPromptState';
import { NextMedal, ProfileDetail } from '../data/ProfileDetail';
import { ProfileViewModel, type ProfileServices } from '../logic/ProfileViewModel';
import { ProfileView } from './ProfilePage';

/**
 * The overrides are spread last and replace whole services, so a test that passes cache has to
 * supply both of its functions.
 */
function vmWith(profile: ProfileDetail | undefined, over: Partial<ProfileServices> = {}) {
  const vm = new ProfileViewModel({
    findDetail: () => Promise.resolve(new ApiResult(0, undefined, undefined, profile)),
    cache: { getTotalCacheSize: () => Promise.resolve(1536), clearAllCharAudioCache: () => Promise.resolve() },
    loadReviewState: () => Promise.resolve(ReviewPromptState.empty),
    // Months count from 0, so the fixed today is 2025-01-01, the date the pending-review test
    // stores.
    now: () => new Date(2025, 0, 1),
    ...over,
  });
  vm.attach();
  return vm;
}

afterEach(() => {
  vi.restoreAllMocks();
  AuthService.resetInstance(undefined);
});

describe('profile view', () => {
  it('an envelope without data: every value at its default, and 成长记录 does nothing', async () => {
    const toGrowth = vi.spyOn(AppRouter, 'toGrowthRecord').mockResolvedValue(undefined);
    const toBadges = vi.spyOn(AppRouter, 'toMyBadges').mockResolvedValue(undefined);
    render(<ProfileView vm={vmWith(undefined)} />);
    // The name appears once the spinner has gone, so waiting for it makes the synchronous checks
    // below see the loaded page.
    await screen.findByText('未设置昵称');
    expect(screen.getByText('0.00%')).toBeInTheDocument();
    expect(screen.getByText('保持识字练习，解锁更多勋章吧！')).toBeInTheDocument();
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('feature-成长记录'));
    expect(toGrowth).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('feature-我的勋章'));
    expect(toBadges).toHaveBeenCalledWith(0, 0);
  });

  it('hands the growth record the profile and its joined days', async () => {
    const toGrowth = vi.spyOn(AppRouter, 'toGrowthRecord').mockResolvedValue(undefined);
    // The 250 words read lie beyond the medal's 100, so the card must stop at 100.00% with 0
    // remaining instead of showing 250% or -150. The unreadable createTime still has to give a
    // usable count, 1 joined day.
    const profile = new ProfileDetail({ id: 5, nickName: '小明', createTime: 'bad', totalReadWords: 250, nextMedal: new NextMedal(1, '识字达人', undefined, 2, 100) });
    render(<ProfileView vm={vmWith(profile)} />);
    await screen.findByText('小明');
    expect(screen.getByText('100.00%')).toBeInTheDocument();
    expect(screen.getByTestId('profile-goal-line').textContent).toBe('再识字 0 个，可获得 【识字达人】 勋章奖励！');
    fireEvent.click(screen.getByTestId('feature-成长记录'));
    expect(toGrowth).toHaveBeenCalledWith(profile, 1);
  });

  it('shows 0 pending after a review today even with 5 due on the server', async () => {
    const vm = vmWith(new ProfileDetail({ pendingReviewWordsCount: 5 }), {
      // The stored day equals the stubbed today, and this lets the badge read 0 although the
      // profile reports 5.
      loadReviewState: () => Promise.resolve(new ReviewPromptState('2025-01-01', 1, undefined, true)),
    });
    render(<ProfileView vm={vm} />);
    await waitFor(() => expect(screen.getByTestId('pending-badge').textContent).toBe('0'));
  });

  it('a failed clearing goes back to the old size without an unhandled rejection', async () => {
    const vm = vmWith(new ProfileDetail({ nickName: '小明' }), {
      cache: { getTotalCacheSize: () => Promise.resolve(1536), clearAllCharAudioCache: () => Promise.reject(new Error('locked')) },
    });
    render(<ProfileView vm={vm} />);
    // 1536 bytes divided by 1024 is 1.5, hence the text expected before and after the failure.
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toBe('1.5KB'));
    fireEvent.click(screen.getByTestId('setting-清除缓存'));
    // The settings row and the confirm button carry the same text. The dialog is portalled to the
    // end of the body, so the last match is the button.
    fireEvent.click(screen.getAllByText('清除缓存').at(-1)!);
    // Lets the rejected clearing settle before the size is read again; otherwise the check could
    // run too early.
    await act(async () => undefined);
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toBe('1.5KB'));
    expect(screen.queryByText('确定要清除缓存吗？')).toBeNull();
  });

  it('取消 and a tap beside the confirmation close it without clearing', async () => {
    const clear = vi.fn(() => Promise.resolve());
    render(<ProfileView vm={vmWith(undefined, { cache: { getTotalCacheSize: () => Promise.resolve(10), clearAllCharAudioCache: clear } })} />);
    await screen.findByText('未设置昵称');
    fireEvent.click(screen.getByTestId('setting-清除缓存'));
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('setting-清除缓存'));
    fireEvent.click(screen.getByTestId('clear-cache-mask'));
    expect(screen.queryByText('确定要清除缓存吗？')).toBeNull();
    expect(clear).not.toHaveBeenCalled();
  });

  it('退出登录 ends on the login page, signed out, also when the stored session cannot be cleared', async () => {
    const store = new MemoryKeyValueStore();
    store.data.set('auth.token', 't1');
    // Removal is made to fail before the session is restored, yet reading the token still works,
    // so the service starts signed in and fails only when signing out.
    store.remove = () => Promise.reject(new Error('keystore locked'));
    const auth = new AuthService(new AuthStorage(store));
    await auth.restore();
    AuthService.resetInstance(auth);
    const toLogin = vi.spyOn(AppRouter, 'toLogin').mockImplementation(() => {});
    render(<ProfileView vm={vmWith(new ProfileDetail({ nickName: '小明' }))} />);
    fireEvent.click(await screen.findByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    expect(auth.isLoggedIn).toBe(false);
  });
});
