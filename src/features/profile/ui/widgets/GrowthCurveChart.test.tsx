/*
 * Checks what GrowthCurveChart renders while there is nothing to plot: the message text and the
 * height of the box around it. No state here holds snapshots or is loading, so the component
 * returns before a chart or canvas is made.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GrowthCurveChart, PHONE_CHART_CONFIG, TABLET_CHART_CONFIG, type GrowthCurveState } from './GrowthCurveChart';

const idle: GrowthCurveState = { snapshots: [], isLoading: false };

describe('GrowthCurveChart without a curve to draw', () => {
  it.each([
    ['no member', undefined, idle, '暂无成长曲线数据', PHONE_CHART_CONFIG, 280],
    ['member id 0', 0, { ...idle, error: 'x' }, '暂无成长曲线数据', PHONE_CHART_CONFIG, 280],
    ['a failed first load', 5, { ...idle, error: '服务开小差，请稍后再试' }, '成长曲线加载失败：服务开小差，请稍后再试', PHONE_CHART_CONFIG, 280],
    ['an empty reply', 5, idle, '暂无成长曲线数据', TABLET_CHART_CONFIG, 416],
  ] as const)('%s', (_name, memberId, state, message, config, height) => {
    render(<GrowthCurveChart memberId={memberId} state={state} {...config} />);
    const box = screen.getByTestId('growth-chart-message');
    expect(box.textContent).toBe(message);
    // The box is 56 taller than the configured height: 224 + 56 = 280 for the phone, 360 + 56 =
    // 416 for the tablet.
    expect(box.style.height).toBe(`${height}px`);
  });

  it('a non-finite height gives the boxes 280', () => {
    // The explicit height has to follow the spread, or the config's 224 would replace it.
    render(<GrowthCurveChart memberId={5} state={idle} {...PHONE_CHART_CONFIG} height={Number.POSITIVE_INFINITY} />);
    expect(screen.getByTestId('growth-chart-message').style.height).toBe('280px');
  });
});
