/*
 * Exercises the member code card from the outside: the grouping of the code text, then the card as
 * show puts it into the document. Cards are opened through the static method, not through render,
 * so the tests look them up in the whole document and wrap opening and closing in act to let React
 * settle.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCode, MEMBER_CODE_TAG, MemberCodeDialog } from './MemberCodeDialog';

const toaster = () => ({ show: vi.fn(() => Promise.resolve()) });
const cards = () => document.querySelectorAll(`[data-tag="${MEMBER_CODE_TAG}"]`);

afterEach(async () => {
  // The open card lives in module state, which outlasts a single test; without closing it here its
  // panel could be counted by the next one.
  await act(async () => MemberCodeDialog.closeAll());
});

describe('formatCode', () => {
  it.each([
    ['12345678', '1234  5678'],
    ['123456789', '1234  5678  9'],
    ['1234567890', '1234  5678  90'],
    ['  1234 ', '1234'],
    ['A1234567', 'A1234567'],
    ['12-34', '12-34'],
    ['12 34', '12 34'],
    ['   ', ''],
  ])('%j reads %j', (code, text) => {
    expect(formatCode(code)).toBe(text);
  });
});

describe('MemberCodeDialog.show', () => {
  it('a blank code gives the toast and no card', () => {
    const t = toaster();
    MemberCodeDialog.show('小明', '   ', t);
    expect(t.show).toHaveBeenCalledWith('暂无会员码');
    expect(cards()).toHaveLength(0);
  });

  it('opening twice leaves one card; a blank name shows 队长', async () => {
    await act(async () => {
      MemberCodeDialog.show('  ', '12345678');
      MemberCodeDialog.show('  ', '12345678');
    });
    await waitFor(() => expect(document.querySelectorAll('.member-code-panel')).toHaveLength(1));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('队长')).toBeInTheDocument();
    expect(screen.getByTestId('member-code-text').textContent).toBe('1234  5678');
    await waitFor(() => expect(screen.getByTestId('member-code-barcode').dataset.failed).toBe('false'));
    // The failed flag is 'false' before the barcode is drawn too, so the count of rects is what
    // proves that there are bars.
    expect(screen.getByTestId('member-code-barcode').querySelectorAll('rect').length).toBeGreaterThan(5);
  });

  it('a code Code 128 cannot hold keeps the card with the readable code', async () => {
    await act(async () => MemberCodeDialog.show('小红', '会员码①'));
    await waitFor(() => expect(screen.getByTestId('member-code-barcode').dataset.failed).toBe('true'));
    // The code shows up twice, as the barcode's fallback and as the text line, and getByText would
    // throw on two matches.
    expect(screen.getAllByText('会员码①').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('会员专属码')).toBeInTheDocument();
  });

  it('a tap on the mask closes it, a tap on the card does not', async () => {
    await act(async () => MemberCodeDialog.show('小明', '1234'));
    // This click bubbles from the caption up to the panel, which stops it before the mask's
    // handler.
    await act(async () => screen.getByText('会员专属码').click());
    expect(document.querySelectorAll('.member-code-panel')).toHaveLength(1);
    await act(async () => screen.getByTestId('member-code-mask').click());
    await waitFor(() => expect(document.querySelectorAll('.member-code-panel')).toHaveLength(0));
  });
});
