/*
 * Drives the drop-down the way an operator does, by accessible roles and names, and checks its
 * filter function on its own. The English locale has to be loaded before the first test, since the
 * search box is looked up by its translated name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppLocale } from './i18n';
import { filterItems, SearchDropDown } from './search_drop_down';

beforeAll(async () => {
  await setAppLocale('en-US');
});

describe('search drop-down', () => {
  it('narrows the list as one types and hands on the chosen item', () => {
    const onChanged = vi.fn();
    render(<SearchDropDown label="Attribute" items={['Add new', 'City', 'Plan', 'VIP city']} value={null} hint="Pick one" onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Attribute Pick one' })).toHaveTextContent('Pick one');
    fireEvent.click(screen.getByRole('button', { name: 'Attribute Pick one' }));
    // The query is lowered to "cit", which "City" and "VIP city" hold once lowered too; "Add new"
    // and "Plan" drop out.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search the choices' }), { target: { value: 'CIT' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['City', 'VIP city']);
    fireEvent.click(screen.getByRole('option', { name: 'VIP city' }));
    expect(onChanged).toHaveBeenCalledWith('VIP city');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // A blank query keeps the whole list, spaces around a query are ignored, and matches stay in the
  // list's own order.
  it.each([
    ['', ['a', 'B', 'ab']],
    ['  b ', ['B', 'ab']],
    ['zz', []],
  ])('filters by %j', (query, expected) => {
    expect(filterItems(['a', 'B', 'ab'], query)).toEqual(expected);
  });
});
