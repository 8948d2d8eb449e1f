/*
 * Checks the growth record page at two levels: the pure functions that turn a profile into display
 * figures, and the rendered page when it is opened without a profile. Both concentrate on the
 * defaults shown for absent data.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { GrowthRecordPageArgs } from '../data/GrowthRecordPageArgs';
import { MedalInfo, ProfileDetail } from '../data/ProfileDetail';
import { GrowthRecordPage, growthFigures, readingMinutes } from './GrowthRecordPage';

describe('growth record figures', () => {
  it.each([
    [61, 2],
    [60, 1],
    [1, 1],
    [0, 0],
    [undefined, 0],
    [-5, 0],
  ])('%j reading seconds read as %d minutes', (s, m) => {
    expect(readingMinutes(s)).toBe(m);
  });

  it('names the level and medal, with their defaults', () => {
    // The fourth MedalInfo argument is the level. Leaving out name and level in the second case
    // brings out both fallbacks.
    expect(growthFigures(new ProfileDetail({ latestMedal: new MedalInfo(1, '识字新星', undefined, 2) }))).toMatchObject({ levelText: 'Lv.2', medalName: '识字新星', name: '会员' });
    expect(growthFigures(new ProfileDetail({ latestMedal: new MedalInfo(1) }))).toMatchObject({ levelText: 'Lv.-', medalName: '成长中' });
  });
});

describe('GrowthRecordPage', () => {
  it('opened without its argument: defaults everywhere and no request', () => {
    const fetchCurve = vi.fn(() => Promise.resolve(new ApiResult<unknown[]>(0, undefined, undefined, [])));
    // With no profile there is no member whose curve could be asked for, so the chart must reach
    // its empty message without a request. The expected strings are label, value and unit run
    // together, as textContent joins them; the medal text is trimmed because a space follows its
    // icon.
    render(<GrowthRecordPage args={GrowthRecordPageArgs.fallback} fetchCurve={fetchCurve} />);
    expect(screen.getByTestId('growth-name').textContent).toBe('会员');
    expect(screen.getByTestId('growth-level').textContent).toBe('Lv.-');
    expect(screen.getByTestId('growth-medal').textContent?.trim()).toBe('成长中');
    expect(screen.getByTestId('growth-joined').textContent).toBe('加入识字1天');
    expect(screen.getByTestId('growth-streak').textContent).toBe('连续识字0天');
    expect(screen.getByTestId('stat-总阅读分钟').textContent).toBe('0分钟总阅读分钟');
    expect(screen.getByTestId('growth-chart-message').textContent).toBe('暂无成长曲线数据');
    expect(fetchCurve).not.toHaveBeenCalled();
  });
});
