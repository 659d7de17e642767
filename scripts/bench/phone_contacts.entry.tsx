// Bundled by scripts/bench/phone_contacts.mjs and run in Chromium: the phone contacts page over a
// long phone book, as the settings open it, with the real English texts; the service answers the
// first check at once with nothing synced.
import { createRoot } from 'react-dom/client';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import type { PhoneContact } from '../../src/platform/phone_contacts';
import { PhoneContactsPage } from '../../src/setting/contacts/phone_contacts_page';
import type { PhoneContactsBackend } from '../../src/setting/contacts/phone_contacts_view_model';
import { AppRoot } from '../../src/toolkit/app_root';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { ApiResponse } from '../../src/webservice/api_response';
import { startEnglishTexts } from './english_texts';
import { scrollFrames, type SteadyScroll } from './list_harness';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Counts the rows present in the DOM, on screen or not: mount() waits on it, and scrollFrames
 * samples it each frame to find the most rows mounted at once.
 */
const rowsMounted = () => document.querySelectorAll('[data-testid="phone-contact"]').length;

/**
 * Made from the index alone, so each round gets the same book: i = 42 gives id c-42, "Customer
 * 00042" and +85261000042. The padding keeps names equally long and their text order equal to
 * their numeric order up to 99999.
 */
function phoneBook(count: number): PhoneContact[] {
  return Array.from({ length: count }, (_, i) => ({ id: `c-${i}`, displayName: `Customer ${String(i).padStart(5, '0')}`, phones: [`+85261${String(i).padStart(6, '0')}`] }));
}

/**
 * The platform, texts, theme and screen units are set up before the first render, since the page
 * is built on them. Nothing is returned, so the round's `opened` stays undefined.
 */
async function mount(count: number): Promise<void> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  installScreenUnits(window, document.documentElement);
  // Built once, outside the backend, so that making the book is not part of a readContacts call.
  const contacts = phoneBook(count);
  const backend: PhoneContactsBackend = {
    readContacts: async () => contacts,
    checkSyncStatus: async () => new ApiResponse(true, null, {}, []),
    uploadContactsFromMobile: async () => new ApiResponse(true, null, {}, []),
    getSyncedPhones: async () => [],
    getInvalidPhones: async () => [],
    saveSyncPhones: async () => undefined,
    saveInvalidPhones: async () => undefined,
  };
  createRoot(document.getElementById('root')!).render(
    <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'Home', builder: () => <PhoneContactsPage backend={backend} /> })]} />,
  );
  // render() only schedules the work, so the page may not exist yet. The optional chaining below
  // then yields undefined, which differs from 'false' and keeps the loop waiting.
  const started = performance.now();
  // Mounted once the rows show and the first check is over.
  while (rowsMounted() === 0 || document.querySelector('[data-testid="phone-contacts-page"]')?.getAttribute('aria-busy') !== 'false') {
    await frame();
    if (performance.now() - started > 30_000) throw new Error('the contacts did not show within 30 s');
  }
}

async function framesWhileScrolling(stepPx: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  // Needs mount() to have finished: the list element is looked up here and taken to exist.
  return scrollFrames(document.querySelector<HTMLElement>('[data-testid="phone-contacts-list"]')!, stepPx, rowsMounted);
}

// The global's name and both method names are looked up as strings by phone_contacts.mjs and
// list_rounds.mjs, so a rename has to be made there too.
(window as unknown as { __ovraContactsBench: unknown }).__ovraContactsBench = { mount, framesWhileScrolling };
