/*
 * Runs the growth record's view model against stubbed replies, checking when it fetches, which
 * point supplies the streak, and what remains after bad elements or a failure. Tests attach the
 * model, wait for the load with flush, then read its getters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { GrowthRecordViewModel } from './GrowthRecordViewModel';

const reply = (data: unknown[] | undefined) => Promise.resolve(new ApiResult(0, undefined, undefined, data));
/**
 * Attaching returns nothing to await, so this waits for a timer turn; the promise callbacks
 * already queued by the stubbed reply run before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const point = (date: string, streak: unknown) => ({ Date: date, Learning: { ContinuousLearningDays: streak } });

describe('GrowthRecordViewModel', () => {
  it.each([[undefined], [0], [-3]])('member id %j makes no request', async (id) => {
    const fetch = vi.fn(() => reply([]));
    const vm = new GrowthRecordViewModel(id, fetch);
    vm.attach();
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(vm.continuousLearningDays).toBe(0);
  });

  // The streak also depends on how the figure reads: the text '7' counts as 7, 7.9 is cut to 7,
  // and a list gives 0.
  it.each([
    ['the latest date wins whatever the order', [point('2024-03-01', 4), point('2024-03-05', 2)], 2],
    ['equal latest dates: the first in the list', [point('2024-03-05', 3), point('2024-03-01', 9), point('2024-03-05', 8)], 3],
    ['a text figure', [point('2024-03-05', '7')], 7],
    ['a real figure', [point('2024-03-05', 7.9)], 7],
    ['a list figure', [point('2024-03-05', [7])], 0],
    ['no points', [], 0],
  ])('streak: %s', async (_name, data, expected) => {
    const vm = new GrowthRecordViewModel(5, () => reply(data));
    vm.attach();
    await flush();
    expect(vm.continuousLearningDays).toBe(expected);
  });

  it('skips elements that are not objects and hands out copies', async () => {
    const vm = new GrowthRecordViewModel(5, () => reply([point('2024-01-01', 1), 'x', null]));
    vm.attach();
    await flush();
    expect(vm.snapshots).toHaveLength(1);
    // Popping alters only the returned array, so the next read still has one snapshot.
    vm.snapshots.pop();
    expect(vm.snapshots).toHaveLength(1);
  });

  it('keeps the error text and no snapshots after a failure', async () => {
    const vm = new GrowthRecordViewModel(5, () => Promise.reject(new AppException('服务开小差，请稍后再试')));
    vm.attach();
    await flush();
    expect([vm.error, vm.isLoading, vm.snapshots.length]).toEqual(['服务开小差，请稍后再试', false, 0]);
  });
});
