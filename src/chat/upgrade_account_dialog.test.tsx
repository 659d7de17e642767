/*
 * Drives the upgrade dialog through its two buttons and through a tap on the barrier. Each test
 * mounts an empty page, opens the dialog over it and lets the page settle before it taps and again
 * before it checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { freshPageWorld, mountPage, settle } from './messenger/pages/messenger/messenger_test_support';
import { showDialog } from '../toolkit/dialogs';
import { AppRoot } from '../toolkit/app_root';
import { UpgradeAccountDialog } from './upgrade_account_dialog';

beforeEach(async () => {
  await freshPageWorld();
});

// The last column is the complete list of calls: `[[true]]` means called exactly once, with true.
// The buttons are found by their translation keys.
it.each([
  ['upgrade', 'title_upgrade', [[true]]],
  ['OK', 'title_ok', [[false]]],
])('%s hands its answer to the callback and closes', async (_name, label, calls) => {
  const navigator = await mountPage(() => <div />);
  const callback = vi.fn();
  act(() => void showDialog({ context: AppRoot.navigatorKey.currentContext!, builder: () => <UpgradeAccountDialog callback={callback} /> }));
  await settle();
  fireEvent.click(screen.getByText(label));
  await settle();
  expect(callback.mock.calls).toEqual(calls);
  // The one route left is the empty page, so the dialog's own route is gone.
  expect(navigator.routes).toHaveLength(1);
});

it('a tap outside closes it without calling back', async () => {
  const navigator = await mountPage(() => <div />);
  const callback = vi.fn();
  act(() => void showDialog({ context: AppRoot.navigatorKey.currentContext!, builder: () => <UpgradeAccountDialog callback={callback} /> }));
  await settle();
  fireEvent.click(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(callback).not.toHaveBeenCalled();
  expect(navigator.routes).toHaveLength(1);
});
