/*
 * Checks the badges page through what it renders: order and unlocking of the cards, the progress
 * line, the switch of category, and recovery from a failed load. Each test passes its own
 * fetchUnlocks, so nothing goes over the network, and waits for the cards or the error text
 * because loading is asynchronous.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { parseGrowthMedals } from '../data/GrowthMedalApi';
import { MyBadgesPageArgs } from '../data/MyBadgesPageArgs';
import { MyBadgesPage } from './MyBadgesPage';

/**
 * Level 3 stands before level 1 on purpose, so the order test fails if the page stops sorting. The
 * recording medal has no threshold.
 */
const medals = parseGrowthMedals([
  { id: 2, level: 3, name: '识字达人', category: '识字', literacyThreshold: 100 },
  { id: 1, level: 1, name: '识字小芽', category: '识字', literacyThreshold: 2 },
  { id: 9, level: 1, name: '小小朗读者', category: '录音' },
]);
const ok = () => Promise.resolve(new ApiResult(0, undefined, undefined, medals));

describe('MyBadgesPage', () => {
  // With a total of 120, both literacy thresholds, 2 and 100, are reached, which gives 2 / 2. The
  // recording medal without a threshold counts as one of 0 and is therefore unlocked at a total of
  // 0.
  it('lists the category by level with progress and unlocked chips', async () => {
    render(<MyBadgesPage args={new MyBadgesPageArgs(0, 120)} fetchUnlocks={ok} />);
    await waitFor(() => expect(screen.getAllByTestId('badge-card')).toHaveLength(2));
    expect(screen.getAllByTestId('badge-card').map((c) => c.querySelector('.badge-name')?.textContent)).toEqual(['识字小芽', '识字达人']);
    expect(screen.getByText('已达成 100 字')).toBeInTheDocument();
    expect(screen.getByTestId('badges-progress').textContent).toBe('当前进度：2 / 2');
    fireEvent.click(screen.getByRole('tab', { name: '录音勋章' }));
    expect(screen.getByText('已达成 0 本')).toBeInTheDocument();
  });

  // The fallback arguments bring no totals, so the thresholds 2 and 100 both stay locked and the
  // first card reads 0/2.
  it('opened without totals: only thresholds of 0 and the server flag unlock', async () => {
    render(<MyBadgesPage args={MyBadgesPageArgs.fallback} fetchUnlocks={ok} />);
    await waitFor(() => expect(screen.getAllByTestId('badge-card')).toHaveLength(2));
    expect(screen.getByTestId('badges-progress').textContent).toBe('当前进度：0 / 2');
    expect(screen.getByText('进度 0/2')).toBeInTheDocument();
  });

  it('a failure with nothing to show gives the error view, whose 重试 loads again', async () => {
    // The first call rejects and later ones succeed, so two calls in all prove that the button
    // started a new load.
    const fetchUnlocks = vi.fn().mockRejectedValueOnce(new AppException('服务开小差，请稍后再试')).mockImplementation(ok);
    render(<MyBadgesPage args={MyBadgesPageArgs.fallback} fetchUnlocks={fetchUnlocks} />);
    await screen.findByText('服务开小差，请稍后再试');
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getAllByTestId('badge-card')).toHaveLength(2));
    expect(fetchUnlocks).toHaveBeenCalledTimes(2);
  });
});
