/*
 * Renders the application information page in a navigator with one route and checks it from the
 * outside. The first test holds the package answer back, so the version line can be seen both
 * before and after it arrives, then clicks the site link. The second compares the image source
 * with the imported wordmark. Both wait for nextFrames after rendering, before they look at the
 * page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextFrames } from '../auth/auth_test_support';
import { setPackageInfoSource } from '../platform/package_info';
import { AppRoot } from '../toolkit/app_root';
import { initLocalization } from '../toolkit/i18n';
import { pageRoute } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import logoOnWhite from '../auth/images/ic_ovra_logo_on_white.svg';
import { AppsInfoPage } from './apps_info_page';

// The page and the expectations both read translated texts, so the localization must be ready
// before the first render.
beforeAll(() => initLocalization());
// The package source and the spies outlive a single render, so they are reset here to keep one
// test from answering for the next.
afterEach(() => {
  setPackageInfoSource(null);
  vi.restoreAllMocks();
});

describe('application information', () => {
  it('shows the label alone until the platform answers, then the version, and opens the site outside the app', async () => {
    // A placeholder until the source is called; the promise then puts its own resolve here, and
    // the test decides when the version arrives.
    let answer = (_: { packageName: string; versionName: string }) => undefined as void;
    setPackageInfoSource(() => new Promise((resolve) => (answer = resolve)));
    // The page chains a catch onto the result, so the mock has to return a promise.
    const launched = vi.spyOn(Utility, 'launchScanURL').mockResolvedValue();
    render(<NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'AppsInfoPage', builder: () => <AppsInfoPage webSiteUrl="https://ovra.test" /> })]} />);
    await nextFrames();
    // The raw textContent is compared because toHaveTextContent normalizes white space and would
    // not prove the trailing blank.
    expect(screen.getByTestId('apps-info-version').textContent).toBe(`${tr('title_ovra_version')}: `);
    act(() => answer({ packageName: 'app.ovra', versionName: '3.2.1' }));
    await waitFor(() => expect(screen.getByTestId('apps-info-version')).toHaveTextContent(`${tr('title_ovra_version')}: 3.2.1`));
    fireEvent.click(screen.getByRole('link', { name: 'https://ovra.test/' }));
    await waitFor(() => expect(launched).toHaveBeenCalledWith('https://ovra.test/'));
    // Still one route: the click pushed no page inside the app.
    expect(AppRoot.navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('shows the wordmark drawn for a white ground on its white card', async () => {
    render(<NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'AppsInfoPage', builder: () => <AppsInfoPage webSiteUrl="https://ovra.test" /> })]} />);
    await nextFrames();
    // The image has an empty alt and so no img role to query by; a selector finds it.
    const logo = document.querySelector<HTMLImageElement>('[data-testid="apps-info-page"] img');
    expect(logo?.getAttribute('src')).toBe(logoOnWhite);
  });
});
