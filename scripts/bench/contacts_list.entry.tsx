// Bundled by scripts/bench/contacts.mjs and run in Chromium: the contacts page over a long list in the
// contacts state, as the side menu opens it, with the real English texts.
import { createRoot } from 'react-dom/client';
import { Contacts } from '../../src/contacts/contacts';
import { ContactsPage } from '../../src/contacts/contacts_page';
import { ContactProfileModel } from '../../src/model/contact_profile_model';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { seedHolder } from '../../src/providers/holder_test_support';
import { ProviderGenerator } from '../../src/providers/provider_generator';
import { providers } from '../../src/providers/provider_registry';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../../src/providers/whatsapp_api_type_provider';
import { AppRoot } from '../../src/toolkit/app_root';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { startEnglishTexts } from './english_texts';
import { scrollFrames, type SteadyScroll } from './list_harness';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Relies on the test id the page puts on its rows; the wait in `mount` and the row count during
 * scrolling both depend on it.
 */
const rowsMounted = () => document.querySelectorAll('[data-testid="contact-row"]').length;

/**
 * Every third contact, starting with entry 0, is INVALID, the same pattern as the bare list's
 * `valid` flag, so both sides have the same mix of rows. Six padded digits keep the phone numbers
 * equally long up to entry 999,999.
 */
function contacts(count: number): ContactProfileModel[] {
  return Array.from(
    { length: count },
    (_, i) => new ContactProfileModel({ id: `c-${i}`, fullName: `Customer ${i}`, phone: `+6591${String(i).padStart(6, '0')}`, wAid: `6591${String(i).padStart(6, '0')}`, contactStatus: i % 3 === 0 ? 'INVALID' : 'VALID' }),
  );
}

/**
 * Resolves once the page shows rows, so scrolling can start right after it. It returns no time:
 * the clock inside serves only the time limit.
 */
async function mount(count: number): Promise<void> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  installScreenUnits(window, document.documentElement);
  // The providers must be registered before the lines below read and seed them, and seeded before
  // the render, so that the page's first render finds the contacts already there.
  providers.register(ProviderGenerator.generateProviders());
  // Every page is loaded: scrolling asks the service for nothing more.
  seedHolder(providers.read(Contacts), { contacts: contacts(count), noMore: true });
  // Fixes the API type the page sees, so that each round renders under the same setting.
  seedHolder(providers.read(WhatsappAPITypeProvider), { apiType: WhatsappApiType.ON_PREMISE });
  createRoot(document.getElementById('root')!).render(
    <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'ContactsPage', builder: () => <ContactsPage /> })]} />,
  );
  const started = performance.now();
  while (rowsMounted() === 0) {
    await frame();
    // Turns a page that stays empty, for example after a failed render or a renamed test id, into
    // an error after 10 s instead of an endless wait.
    if (performance.now() - started > 10_000) throw new Error('no row was shown within 10 s');
  }
  // Lets the frame that first held rows be painted before the caller starts to scroll.
  await frame();
}

/**
 * Needs `mount` to have finished, because the scroller is looked up in the document here. `stepPx`
 * is passed on as it is, either a number or a steady scroll, and `rowsMounted` lets the harness
 * sample the row count on the way.
 */
async function framesWhileScrolling(stepPx: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  return scrollFrames(document.querySelector<HTMLElement>('[data-testid="contacts-list"]')!, stepPx, rowsMounted);
}

// The bench script reaches the page through this name, which must match the one it passes for this
// bundle.
(window as unknown as { __ovraContactsBench: unknown }).__ovraContactsBench = { mount, framesWhileScrolling };
