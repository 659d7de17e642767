import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_BAR_GRADIENT, GradientAppBar, gradientAppBarHeight } from './gradient_app_bar';

describe('GradientAppBar', () => {
  it.each([
    [null, 56],
    [{ view: null, preferredHeight: 80 }, 136],
  ])('with bottom %j it asks for %d', (bottom, height) => expect(gradientAppBarHeight(bottom)).toBe(height));

  it('paints the gradient and shows only what the page passes', () => {
    const { container } = render(<GradientAppBar gradient={APP_BAR_GRADIENT} leading={null} title="Title" actions={[]} />);
    const bar = container.querySelector('header')!;
    expect(bar.style.background).toContain('linear-gradient(to right, rgb(113, 178, 128), rgb(19, 78, 94))');
    expect(screen.getByRole('heading').textContent).toBe('Title');
    expect(container.querySelector('.gradient-app-bar-leading')).toBeNull();
    expect(container.querySelector('.gradient-app-bar-actions')).toBeNull();
    expect(container.querySelector('.gradient-app-bar-bottom')).toBeNull();
  });
});
