/*
 * Renders `SolidBtn` into a DOM and checks it from outside: the inline styles it builds from its
 * props, the click handler, and the computed look of its border and fill. Inline values are read
 * from `button.style`, the look through `getComputedStyle`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { SolidBtn } from './solid_btn';

it('is as wide as its label, with scaled padding, and taps run the callback', () => {
  const onTap = vi.fn();
  render(
    <div style={{ display: 'flex', flexDirection: 'column', width: 400 }}>
      <SolidBtn title={'a long label '.repeat(6)} horizontalPadding={40} verticalPadding={20} cornerRadius={8} onTap={onTap} />
    </div>,
  );
  const button = screen.getByRole('button', { name: /a long label/ });
  // The button sizes to its content (max-content) and does not stretch in a column parent.
  expect(button.style.width).toBe('max-content');
  expect(button.style.alignSelf).toBe('flex-start');
  // Vertical padding comes first in the CSS shorthand and scales with `--h`, horizontal second
  // with `--w`. The unequal 20 and 40 would expose swapped props or units.
  expect(button.style.padding).toBe('calc(var(--h) * 20) calc(var(--w) * 40)');
  fireEvent.click(button);
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(2);
});

it('with radius 0 is a rectangle with a hairline white border on the orange fill', () => {
  render(<SolidBtn title="title_save_changes" horizontalPadding={10} verticalPadding={10} cornerRadius={0} onTap={() => {}} />);
  const button = screen.getByRole('button', { name: 'title_save_changes' });
  const style = getComputedStyle(button);
  expect(button.style.borderRadius).toBe('0px');
  expect(style.borderTopWidth).toBe('0.5px');
  expect(style.borderTopColor).toBe('rgb(255, 255, 255)');
  expect(style.backgroundColor).toBe('rgb(255, 145, 0)');
});
