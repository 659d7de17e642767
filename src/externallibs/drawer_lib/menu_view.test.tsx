/*
 * Checks the side menu on two levels. The pure helpers for credit figures and text colour are
 * called directly with tables of inputs. The rendered menu is mounted inside a real drawer
 * scaffold on a route, with a hand-driven ticker, so that opening and closing run through the
 * actual controller. The rendered tests then change the shared account and credit state and read
 * the resulting DOM, which is why each one starts from freshly reset state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, mountRoutes } from '../../auth/auth_test_support';
import { CreditStatusManager } from '../../credit/credit_status_manager';
import { HexColor } from '../../extensions/hex_color';
import { LoginProfileModel } from '../../model/login_profile_model';
import { ProfileModel } from '../../model/profile_model';
import { setPackageInfoSource } from '../../platform/package_info';
import { AccountProvider } from '../../providers/account_provider';
import { providers } from '../../providers/provider_registry';
import { pageRoute } from '../../toolkit/navigator';
import { ManualTicker } from './animation_controller';
import { DrawerScaffold } from './drawer_scaffold';
import type { WMenuItem } from './menu';
import { creditBoxFigures, menuTextColor, relativeLuminance } from './menu_view';
import { notifyHolder, seedHolder } from '../../providers/holder_test_support';

const W = 240;
/**
 * Both ids are non-empty, which keeps the rows enabled: the menu treats an entry with an empty id
 * as selected and gives it no tap handler.
 */
const items: WMenuItem[] = [
  { id: 'Chat', title: 'Chat', icon: 'message', isPreview: false },
  { id: 'Flow_Builder', title: 'A flow builder title far too long for the menu', icon: 'device_hub_outlined', isPreview: true },
];
const login = (role: string) => LoginProfileModel.fromJson({ email: 'ann@shop.test', fullName: 'Ann', role, token: 't' });
const account = (role: string) => ProfileModel.fromJson({ id: 'o1', email: 'ann@shop.test', role });
const status = (billingType: string, count: number | null, credit = 0) => ({ billingType, remainingFreeConversationsCount: count, credit });

describe('credit figures', () => {
  // The first case yields figures and the last four each break one condition for showing them. A
  // count of -3 is still a known count, so it is clamped to 0 rather than hiding the box.
  it.each([
    ['an administrator on v3', status('v3', 12, 1234.5), account('Administrator'), { freeConversations: 12, credit: '1,234.50' }],
    ['a count of -3', status('v3', -3, 0), account('Operator'), { freeConversations: 0, credit: '0.00' }],
    ['no count', status('v3', null, 5), account('Administrator'), null],
    ['another billing type', status('v2', 12, 5), account('Administrator'), null],
    ['a trial account', status('v3', 12, 5), account('TRIAL'), null],
    ['no account profile yet', status('v3', 12, 5), null, null],
  ])('%s', (_name, credit, profile, expected) => {
    expect(creditBoxFigures(credit, profile)).toEqual(expected);
  });

  // White is chosen below a luminance of 0.5. #4d8c73 comes to about 0.22 and gets white; #ffeb3b
  // comes to about 0.81, mostly from its green channel, and gets black.
  it.each([
    ['#4d8c73', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#ffffff', '#000000'],
    ['#ffeb3b', '#000000'],
  ])('rows on primary %s are %s', (primary, color) => {
    expect(menuTextColor(primary)).toBe(color);
  });

  it('measures luminance from 0 to 1', () => {
    expect(relativeLuminance(HexColor.fromHex('#000000'))).toBe(0);
    // Compared approximately because the three channel weights are summed in floating point.
    expect(relativeLuminance(HexColor.fromHex('#ffffff'))).toBeCloseTo(1);
  });
});

describe('MenuView', () => {
  let ticker: ManualTicker;
  const selected = vi.fn();

  beforeEach(async () => {
    await freshAuthWorld();
    CreditStatusManager.resetForTests();
    // Must be set before mounting, since the menu asks for the version once, in its mount effect.
    setPackageInfoSource(async () => ({ packageName: 'com.example.app', versionName: '2.4.1' }));
    ticker = new ManualTicker();
    selected.mockReset();
    await mountRoutes([
      pageRoute({
        label: 'Shell',
        // The scaffold creates its controller from the ticker on its first render only, so the
        // ticker has to exist before the route is mounted.
        builder: () => (
          <DrawerScaffold
            ticker={ticker}
            appBar={{}}
            contentView={{ color: '#fff', contentBuilder: () => null }}
            menuView={{ slideWidth: W, primaryColor: '#4d8c73', headerView: <div data-testid="header-slot" />, menu: { items }, onMenuItemSelected: selected }}
          />
        ),
      }),
    ]);
  });

  afterEach(() => setPackageInfoSource(null));

  const menu = () => screen.getByTestId('menu-view');
  // The two roles act separately: the login role decides where the credit box sits, the account
  // role whether it may show at all. Null stands for a profile that has not arrived.
  const publish = (loginRole: string | null, accountRole: string | null) =>
    act(() => {
      const state = providers.read(AccountProvider);
      seedHolder(state, { loginProfile: loginRole === null ? null : login(loginRole), myProfile: accountRole === null ? null : account(accountRole) });
      notifyHolder(state);
    });
  const setCredit = (billingType: string, count: number | null, credit: number) =>
    act(() => {
      // Looked up on each call, as the manager is reset before every test. The menu listens to
      // these three properties, so assigning them is enough to rebuild it.
      const figures = CreditStatusManager.instance.status;
      figures.billingType = billingType;
      figures.credit = credit;
      figures.remainingFreeConversationsCount = count;
    });

  it('shows the header, the rows with their preview badge, and the version; hidden while closed', async () => {
    expect(within(menu()).getByTestId('header-slot')).toBeInTheDocument();
    // The closed menu's layer is `aria-hidden`, so a role query finds its buttons only with
    // `hidden: true`.
    const rows = within(menu()).getAllByRole('button', { hidden: true });
    expect(rows.map((row) => row.textContent)).toEqual(['Chat', `${items[1].title}title_preview`]);
    expect(rows[0].style.width).toBe(`${W}px`);
    expect(rows[0].style.color).toBe('rgb(255, 255, 255)');
    // The version comes from a promise and is empty at first, hence the waiting query.
    expect(await within(menu()).findByText('2.4.1')).toBeInTheDocument();
    expect(menu().closest('[inert]')).not.toBeNull();
  });

  it('a tap on a row reports its id, then closes the menu', () => {
    fireEvent.click(screen.getByTestId('drawer-menu-button'));
    // Finishes the opening animation, so the tap below closes a fully open menu.
    act(() => ticker.runToEnd());
    expect(menu().closest('[inert]')).toBeNull();
    fireEvent.click(within(menu()).getByText('Chat'));
    expect(selected).toHaveBeenCalledWith('Chat');
    // Still `closing` rather than `closed`, because the ticker is not advanced after the tap.
    expect(screen.getByTestId('drawer-scaffold').dataset.menuState).toBe('closing');
  });

  it('an administrator sees the credit lines below the rows; they follow the figures live', () => {
    publish('Administrator', 'Administrator');
    setCredit('v3', 12, 1234.5);
    const box = screen.getByTestId('menu-credit');
    // The two lines are separate spans, so their texts join without a space.
    expect(box.textContent).toBe('title_free_conv : 12title_credit_balance : $1,234.50');
    // In the scrolling list, not pinned.
    expect(box.closest('.menu-view-list')).not.toBeNull();
    // Only the count goes missing here; billing type and credit stay valid, yet the whole box
    // disappears.
    setCredit('v3', null, 1234.5);
    expect(screen.queryByTestId('menu-credit')).toBeNull();
    setCredit('v3', 3, 1);
    expect(screen.getByTestId('menu-credit')).toBeInTheDocument();
    setCredit('v1', 3, 1);
    expect(screen.queryByTestId('menu-credit')).toBeNull();
  });

  // Both cases keep the box out of the list, but the margin differs: it is zero only once a login
  // profile is known to be an operator's.
  it.each([
    ['an operator', 'Operator', '0px'],
    ['no sign-in profile yet', null, 'calc(var(--h) * 100)'],
  ])('for %s the credit box is pinned at the bottom left', (_name, loginRole, margin) => {
    publish(loginRole, 'Operator');
    setCredit('v3', 4, 2);
    const box = screen.getByTestId('menu-credit');
    expect(box.closest('.menu-view-list')).toBeNull();
    expect(box.closest('.menu-view-credit-pinned')).not.toBeNull();
    expect(box.style.marginBottom).toBe(margin);
  });

  it('a trial account never shows the credit box', () => {
    // It is the account role that hides the box; the credit figures set next would otherwise show
    // it.
    publish('Trial', 'trial');
    setCredit('v3', 4, 2);
    expect(screen.queryByTestId('menu-credit')).toBeNull();
  });
});
