/*
 * Renders the page header with different props and checks its height sum, its inline styles and
 * which slots exist in the DOM. The test DOM does no layout, so width, clipping and ellipsis are
 * verified through the style values and not by measuring.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_BAR_GRADIENT, GradientAppBar, gradientAppBarHeight } from './gradient_app_bar';

describe('GradientAppBar', () => {
  // The second row has no view yet still adds its 80 to the toolbar's 56, so the sum depends on
  // the stated height, not on the content.
  it.each([
    [null, 56],
    [{ view: null, preferredHeight: 80 }, 136],
  ])('with bottom %j it asks for %d', (bottom, height) => expect(gradientAppBarHeight(bottom)).toBe(height));

  it('paints the gradient and shows only what the page passes', () => {
    // An empty actions list must behave like a missing one and leave no wrapper behind.
    const { container } = render(<GradientAppBar gradient={APP_BAR_GRADIENT} leading={null} title="Title" actions={[]} />);
    const bar = container.querySelector('header')!;
    // The style object reports hex colours as rgb, so #71b280 reads back as 113, 178, 128.
    expect(bar.style.background).toContain('linear-gradient(to right, rgb(113, 178, 128), rgb(19, 78, 94))');
    expect(screen.getByRole('heading').textContent).toBe('Title');
    expect(container.querySelector('.gradient-app-bar-leading')).toBeNull();
    expect(container.querySelector('.gradient-app-bar-actions')).toBeNull();
    expect(container.querySelector('.gradient-app-bar-bottom')).toBeNull();
  });
});

describe('GradientAppBar edges', () => {
  it('keeps a long title on one line, cut with an ellipsis, on a toolbar 56 high', () => {
    const long = 'A very long conversation title that cannot fit on the bar of a phone at all';
    const { container } = render(<GradientAppBar gradient={APP_BAR_GRADIENT} leading={null} title={long} />);
    const title = screen.getByRole('heading', { name: long });
    // The three properties work together: nowrap prevents a second line, hidden clips the rest,
    // and the ellipsis shows only where overflow is clipped.
    expect(title).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
    expect(container.querySelector<HTMLElement>('.gradient-app-bar-toolbar')!.style.height).toBe('56px');
  });

  it('holds a leading wider than 56 to 56 and adds no back button of its own', () => {
    const { container } = render(
      <GradientAppBar gradient={APP_BAR_GRADIENT} leading={<div style={{ width: 200 }}>wide</div>} title="Chats" />,
    );
    const slot = container.querySelector<HTMLElement>('.gradient-app-bar-leading')!;
    // The child asks for 200, so the slot needs its maximum width and clipping to stay at 56.
    expect(slot).toHaveStyle({ width: '56px', maxWidth: '56px', overflow: 'hidden' });
    expect(slot).toHaveTextContent('wide');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Null is what removes the slot. An empty element still counts as a leading, so the title keeps
  // its offset.
  it('gives an empty box an empty 56-wide slot, never a back arrow', () => {
    const { container } = render(<GradientAppBar gradient={APP_BAR_GRADIENT} leading={<span />} title="Settings" />);
    const slot = container.querySelector<HTMLElement>('.gradient-app-bar-leading')!;
    expect(slot.style.width).toBe('56px');
    expect(slot).toHaveTextContent(/^$/);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The undefined row covers the fallback to light. The const assertion keeps the literal types
  // that the brightness prop requires.
  it.each([
    ['dark', 'dark'],
    [undefined, 'light'],
  ] as const)('with brightness %s marks the status bar icons for a %s bar', (brightness, mark) => {
    const { container } = render(<GradientAppBar gradient={APP_BAR_GRADIENT} leading={null} brightness={brightness} />);
    expect(container.querySelector('header')!.dataset.brightness).toBe(mark);
  });
});
