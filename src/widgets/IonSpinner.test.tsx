/*
 * Renders the spinner with and without an aria-label and checks that the default name gives way to
 * one passed in.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { IonSpinner } from './IonSpinner';

it.each([
  ['without a name of its own', {}, '加载中'],
  ['with one', { 'aria-label': '提交中' }, '提交中'],
])('a spinner %s is read by it', (_what, props, name) => {
  const { container } = render(<IonSpinner name="crescent" {...props} />);
  expect(container.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe(name);
});
