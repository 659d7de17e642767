// Bundled by e2e/settings_caches.spec.ts and put into a page of the stand-in: the settings store's
// caches, media addresses and downloads, with the browser's own secure store and file cache.
import { ConversationModel } from '../src/model/conversation_model';
import { LoginProfileModel } from '../src/model/login_profile_model';
import { AccountProvider } from '../src/providers/account_provider';
import { providers } from '../src/providers/provider_registry';
import { AuthRepository } from '../src/repositories/auth_repository';
import { MediaDownloads } from '../src/services/media_downloads';
import { initLocalization } from '../src/toolkit/i18n';
import { NavigatorState } from '../src/toolkit/navigator';
import { OVRAMedia } from '../src/utility/media_rules';
import { transText } from '../src/utility/server_error_text';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { CachedRecords } from '../src/webservice/cached_records';
import { setAuthorizationValue } from '../src/webservice/authorization';

const store = () => AppDataManager.instance;

function rootContext(): void {
  providers.register([AccountProvider]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
}

/** Signs in to the company and takes the session, as the sign-in screen does. */
async function signIn(company: string, email: string, password: string, mainDomain: string) {
  rootContext();
  await initLocalization();
  const auth = new AuthRepository({ domains: { main: mainDomain, maker: '', second: '', liveFrontEndUrl: '' } });
  await auth.getBackendUrl(company);
  const answer = await auth.login(email, password);
  const profile = answer.result instanceof LoginProfileModel ? answer.result : null;
  if (profile) setAuthorizationValue(`Bearer ${profile.token ?? ''}`);
  return { success: answer.success, error: answer.error, shown: transText(answer.error ?? ''), token: profile?.token ?? null };
}

/** Restores the session after a reload, as the splash page does. */
async function restore() {
  rootContext();
  const profile = await store().getLoginProfile();
  setAuthorizationValue(`Bearer ${profile?.token ?? ''}`);
  await store().getServerBaseUrl();
}

async function cacheConversations(ids: string[]) {
  await CachedRecords.instance.cacheConversations(ids.map((id) => ConversationModel.fromJson({ id, name: `Customer ${id}` })));
  await store().setIntroDone(true);
}

async function cachedConversations() {
  return (await CachedRecords.instance.getCachedConversations()).map((conversation) => conversation.id);
}

/** Downloads a media file of the account through the file cache; what came and what the cache holds. */
async function download(fileName: string, messageId: string, kind: 'image' | 'video' | 'document') {
  const kinds = { image: OVRAMedia.Image_OVRA, video: OVRAMedia.Video_OVRA, document: OVRAMedia.Document_OVRA };
  const address = store().serverMediaUrl(fileName);
  const events: boolean[] = [];
  const listener = AppRoot.eventEmitter.on<boolean>(MediaDownloads.instance.generateDownloadKey(messageId, address), (event) => events.push(event.eventData));
  try {
    const file = await MediaDownloads.instance.downloadFile(messageId, kinds[kind], address);
    const cache = await caches.open('ovra_media_files');
    const keys = (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname.slice(1)));
    return { ok: true, name: file.name, mimeType: file.mimeType, size: file.size, events, keys, downloading: MediaDownloads.instance.downloadingKeys.length };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error), events, downloading: MediaDownloads.instance.downloadingKeys.length };
  } finally {
    listener.cancel();
  }
}

async function signOut() {
  await store().clearAllData();
  // The clean-up does not wait for its steps: wait until the store and the file cache are emptied (or 5 s).
  const cache = await caches.open('ovra_media_files');
  for (const started = Date.now(); Date.now() - started < 5000; ) {
    if ((await store().getStringData('login_profile')) === null && (await cache.keys()).length === 0) break;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return {
    introDone: await store().getDoneIntro(),
    profile: await store().getStringData('login_profile'),
    conversations: await cachedConversations(),
    files: (await cache.keys()).length,
  };
}

(window as unknown as { __ovraCaches: unknown }).__ovraCaches = { signIn, restore, cacheConversations, cachedConversations, download, signOut };
