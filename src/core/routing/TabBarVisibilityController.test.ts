/*
 * Takes two holds and three releases through the hide counter: the surplus release neither drops
 * it below zero nor notifies listeners.
 */
import { TabBarVisibilityController } from './TabBarVisibilityController';

it('hides while any caller holds it and notifies only on a change', () => {
  const c = new TabBarVisibilityController();
  const seen: number[] = [];
  c.subscribe(() => seen.push(c.hideCount));
  c.hide();
  c.hide();
  c.show();
  expect(c.isHidden).toBe(true);
  c.show();
  expect(c.isHidden).toBe(false);
  c.show();
  expect(seen).toEqual([1, 2, 1, 0]);
  expect(c.hideCount).toBe(0);
});
