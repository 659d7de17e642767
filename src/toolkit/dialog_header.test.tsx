/*
 * Pins down what DialogHeader renders: its accessible names, the order of its parts, and the
 * element used for its box and title. The order cases reduce the rendered children to short
 * strings such as "h2:Filter", so one table covers many prop combinations.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogHeader } from './dialog_header';
import { setAppLocale } from './i18n';

// The queries below look for the English name "Close", so the locale is set before any header
// renders.
beforeAll(async () => {
  await setAppLocale('en-US');
});

/** The header's children in order, each as its tag and accessible text. */
const parts = (box: Element) => [...box.children].map((child) => `${child.tagName.toLowerCase()}:${child.getAttribute('aria-label') ?? child.textContent}`);

describe('dialog header', () => {
  it('names the dialog by its heading, which has an id, and closes by a named button', () => {
    const onClose = vi.fn();
    // The section points at `t1`, the same id handed to the header. The region can be found by the
    // name "Tags (2)" only if the heading really carries that id.
    render(
      <section aria-labelledby="t1">
        <DialogHeader className="box" titleId="t1" titleClassName="box__title" title="Tags (2)" onClose={onClose} closeClassName="box__close" closeTestId="box-close" />
      </section>,
    );
    expect(screen.getByRole('region', { name: 'Tags (2)' })).toBeInTheDocument();
    const heading = screen.getByRole('heading', { level: 2, name: 'Tags (2)' });
    expect(heading).toHaveAttribute('id', 't1');
    expect(heading).toHaveClass('box__title');
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveClass('box__close');
    expect(close).toHaveAttribute('data-testid', 'box-close');
    expect(close).toHaveTextContent('×');
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives its heading an id of its own when none is given, different in each header', () => {
    render(
      <>
        <DialogHeader className="a" title="One" onClose={() => undefined} />
        <DialogHeader className="b" title="Two" onClose={() => undefined} />
      </>,
    );
    const ids = screen.getAllByRole('heading').map((heading) => heading.id);
    // An element without an id reports an empty string, so this check catches a heading that was
    // given none.
    expect(ids.every((id) => id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  // Each row holds a test name, the props that differ from a plain header, and the expected
  // children in order. Listing `onClose` or `title` as undefined matters: the spread comes after
  // the defaults and overwrites them, whereas leaving the key out would keep them.
  it.each([
    ['title, what the dialog adds, then the close button', {}, ['h2:Filter', 'span:…', 'button:Close']],
    ['the close button first, as a sheet bar has it', { closeFirst: true }, ['button:Close', 'h2:Filter', 'span:…']],
    ['a plain title that is no heading', { titleAs: 'span' as const }, ['span:Filter', 'span:…', 'button:Close']],
    ['a page title', { titleAs: 'h1' as const }, ['h1:Filter', 'span:…', 'button:Close']],
    ['no close button without a way to close', { onClose: undefined }, ['h2:Filter', 'span:…']],
    ['no heading: the bar of a search or a preview', { title: undefined }, ['span:…', 'button:Close']],
    ['its own close name and mark', { closeLabel: 'Done', closeIcon: <svg aria-hidden="true" /> }, ['h2:Filter', 'span:…', 'button:Done']],
  ])('%s', (_name, props, expected) => {
    const { container } = render(
      <DialogHeader className="box" title="Filter" onClose={() => undefined} {...props}>
        <span>…</span>
      </DialogHeader>,
    );
    // A child's `aria-label` wins over its text, so the close button reads "button:Close" whatever
    // mark it shows, and the row with an svg mark reads "button:Done".
    expect(parts(container.firstElementChild!)).toEqual(expected);
  });

  // The first row passes undefined for `as` and so checks the default element. The class must land
  // on the box in both cases.
  it.each([
    ['header', undefined],
    ['div', 'div' as const],
  ])('its box is a %s', (tag, as) => {
    const { container } = render(<DialogHeader className="box" title="Filter" as={as} />);
    expect(container.firstElementChild!.tagName.toLowerCase()).toBe(tag);
    expect(container.firstElementChild).toHaveClass('box');
  });
});
