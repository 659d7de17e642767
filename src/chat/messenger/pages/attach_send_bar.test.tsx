/*
 * Renders the send bar once for each table row, taps its button and checks which callbacks ran and
 * which notices appeared. The four rows cover every mix of nothing picked and a refusing page.
 * Both callbacks write to one list, so closing before sending would fail as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '../../../toolkit/notices';
import { noticeTexts } from './attach_test_support';
import { AttachSendBar } from './attach_send_bar';

// Notices outlive a rendered tree, so one left by an earlier case would be counted in the next.
beforeEach(() => notices.clear());
afterEach(cleanup);

describe('the attach pages’ send bar', () => {
  it.each([
    ['files picked: sends them, then closes the page', false, false, ['send', 'close'], []],
    ['nothing picked: only the notice', true, false, [], ['Attach an image']],
    ['the page refuses (still converting): nothing at all', false, true, [], []],
    ['refused and empty: the refusal comes first', true, true, [], []],
  ])('%s', (_case, nothingPicked, refused, steps, shown) => {
    const done: string[] = [];
    render(
      <AttachSendBar
        nothingPicked={nothingPicked}
        emptyNotice="Attach an image"
        onSend={() => done.push('send')}
        onClose={() => done.push('close')}
        refuse={() => refused}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    expect(done).toEqual(steps);
    expect(noticeTexts()).toEqual(shown);
  });
});
