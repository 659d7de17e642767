/*
 * Opens the picker in a real navigator and follows it from the first display to the settled
 * promise: confirmed, dismissed or refused. The two pure helpers that read and step a field are
 * then checked by tables. Fields and buttons are found by their English names, so the locale is
 * loaded first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppLocale } from './i18n';
import { NavigatorKey, pageRoute, ScreenContext } from './navigator';
import { NavigatorView } from './navigator_view';
import { readTimeField, showTimePicker, stepTimeField, type TimeOfDay } from './time_picker';

let context: ScreenContext;

beforeAll(async () => {
  await setAppLocale('en-US');
});

// Each test gets its own navigator. The context can only be built after rendering, as the key's
// state is read right here.
beforeEach(() => {
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <p>home</p> })]} />);
  context = new ScreenContext(key.currentState!);
});

function open(initial: TimeOfDay): Promise<TimeOfDay | null> {
  // The starting value only satisfies the type checker; the callback below runs at once and
  // replaces it with the picker's promise, which stays pending while the dialog is open.
  let result: Promise<TimeOfDay | null> = Promise.resolve(null);
  act(() => {
    result = showTimePicker(context, initial);
  });
  return result;
}

const hourField = () => screen.getByRole('spinbutton', { name: 'Hour' });
const minuteField = () => screen.getByRole('spinbutton', { name: 'Minute' });

describe('time picker', () => {
  it('shows the initial time in 24-hour form under its help text and confirms an edited time', async () => {
    const result = open({ hour: 21, minute: 5 });
    expect(screen.getByRole('form', { name: 'Select time' })).toBeVisible();
    expect(hourField()).toHaveValue('21');
    expect(minuteField()).toHaveValue('05');
    // The button takes the hour from 21 to 22, and the arrow key takes the minute from 05 to 04.
    fireEvent.click(screen.getByRole('button', { name: 'Next hour' }));
    fireEvent.keyDown(minuteField(), { key: 'ArrowDown' });
    fireEvent.change(minuteField(), { target: { value: '4' } });
    // Typing leaves a bare "4"; leaving the field pads it to "04".
    fireEvent.blur(minuteField());
    expect(minuteField()).toHaveValue('04');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual({ hour: 22, minute: 4 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('gives null when left with %s, even after edits', async (_how, leave) => {
    const result = open({ hour: 9, minute: 0 });
    // 13 is a valid hour, so a null result shows that the edit was dropped and not that it was
    // refused.
    fireEvent.change(hourField(), { target: { value: '13' } });
    leave();
    await expect(result).resolves.toBeNull();
  });

  it('refuses a time it cannot read with a message, keeps the entry and stays open', async () => {
    const result = open({ hour: 9, minute: 30 });
    // "24" has two digits and so can be typed, but it is above 23 and reads as null on confirming.
    fireEvent.change(hourField(), { target: { value: '24' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter an hour from 0 to 23 and a minute from 0 to 59.');
    expect(hourField()).toHaveValue('24');
    expect(hourField()).toHaveAttribute('aria-invalid', 'true');
    // The message is shared by both fields, while the invalid mark goes only to the one that can't
    // be read.
    expect(minuteField()).not.toHaveAttribute('aria-invalid');
    // Any edit takes the message away; the new entry is judged again at the next confirmation.
    fireEvent.change(hourField(), { target: { value: '0' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual({ hour: 0, minute: 30 });
  });

  it('keeps only digits as they are typed', () => {
    // The promise is left unawaited because this test never closes the dialog.
    void open({ hour: 9, minute: 30 });
    fireEvent.change(minuteField(), { target: { value: '4a' } });
    expect(minuteField()).toHaveValue('4');
  });

  // One or two digits are read, with or without a leading zero, and the greatest value itself is
  // allowed. Empty text and "1.5" fail the digit pattern before any comparison.
  it.each([
    ['9', 23, 9],
    ['09', 23, 9],
    ['23', 23, 23],
    ['24', 23, null],
    ['59', 59, 59],
    ['60', 59, null],
    ['', 59, null],
    ['1.5', 59, null],
  ])('reads %j with the greatest value %i as %j', (text, max, expected) => {
    expect(readTimeField(text, max)).toBe(expected);
  });

  // Both ends wrap for hours and minutes alike. The empty field counts as 0, so one step up gives
  // 1.
  it.each([
    ['23', 23, 1, 0],
    ['00', 23, -1, 23],
    ['59', 59, 1, 0],
    ['00', 59, -1, 59],
    ['12', 59, 1, 13],
    ['', 23, 1, 1],
  ] as const)('steps %j (greatest %i) by %i to %i, going round at the ends', (text, max, delta, expected) => {
    expect(stepTimeField(text, max, delta)).toBe(expected);
  });
});
