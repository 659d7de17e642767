/*
 * Checks that the side-menu header shows the account's profile and follows its changes. The header
 * is mounted before a test seeds a profile, so what is asserted has come through a notification
 * and not through the first render.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import profileDefaultUrl from '../../../../../assets/images/bkg_profile_default.svg';
import { freshAuthWorld, mountRoutes } from '../../../../auth/auth_test_support';
import { LoginProfileModel } from '../../../../model/login_profile_model';
import { AccountProvider } from '../../../../providers/account_provider';
import { providers } from '../../../../providers/provider_registry';
import { pageRoute } from '../../../../toolkit/navigator';
import { MenuHeaderView } from './menu_header_view';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';

/**
 * Builds the profile from JSON, so a null name or e-mail passes through the model's own parsing.
 */
const profile = (fullName: string | null, email: string | null) => LoginProfileModel.fromJson({ fullName, email, role: 'operator' });

beforeEach(async () => {
  // The fresh state comes first, because the header reads the account provider as soon as it is
  // mounted.
  await freshAuthWorld();
  await mountRoutes([pageRoute({ label: 'Menu', builder: () => <MenuHeaderView /> })]);
});

describe('the side-menu header', () => {
  it.each([
    { name: 'no sign-in profile', value: null, texts: ['', ''] },
    { name: 'a profile without name and e-mail', value: profile(null, null), texts: ['', ''] },
    { name: 'a signed-in operator', value: profile('Ann Lee', 'ann@shop.test'), texts: ['Ann Lee', 'ann@shop.test'] },
  ])('shows the default picture and the texts of $name', ({ value, texts }) => {
    // Seeding and notifying are separate steps; `act` lets the redraw finish before the texts are
    // read.
    act(() => {
      const account = providers.read(AccountProvider);
      seedHolder(account, { loginProfile: value });
      notifyHolder(account);
    });
    // The default picture is expected in all three cases, a signed-in operator included.
    expect(screen.getByTestId('menu-header').querySelector('img')?.getAttribute('src')).toBe(profileDefaultUrl);
    expect([screen.getByTestId('menu-header-name').textContent, screen.getByTestId('menu-header-email').textContent]).toEqual(texts);
  });

  // The second profile must replace both texts without a new mount.
  it('follows the account state when it publishes another profile', () => {
    const account = providers.read(AccountProvider);
    act(() => {
      seedHolder(account, { loginProfile: profile('Ann Lee', 'ann@shop.test') });
      notifyHolder(account);
    });
    act(() => {
      seedHolder(account, { loginProfile: profile('Bo Chan', 'bo@shop.test') });
      notifyHolder(account);
    });
    expect(screen.getByTestId('menu-header-name')).toHaveTextContent('Bo Chan');
    expect(screen.getByTestId('menu-header-email')).toHaveTextContent('bo@shop.test');
  });
});
