// Bundled by e2e/message_sending.spec.ts and put into a page of the stand-in: the app's sending of
// messages (the message repository, the upload task) with the open conversation's state and the
// live hub events, run by Chromium against the stand-in.
import { installLiveEvents } from '../src/app/live_events';
import { SocketManger } from '../src/managers/socket_manager';
import { ConversationModel } from '../src/model/conversation_model';
import { LoginProfileModel } from '../src/model/login_profile_model';
import { MessageModel } from '../src/model/message_model';
import { AccountProvider } from '../src/providers/account_provider';
import { ConversationDetailsProvider } from '../src/providers/conversation_details_provider';
import { ConversationsProvider } from '../src/providers/conversations_provider';
import { providers } from '../src/providers/provider_registry';
import { SignalREventProvider } from '../src/providers/signalr_event_provider';
import { MessageRepository } from '../src/services/message_repository';
import { initLocalization } from '../src/toolkit/i18n';
import { NavigatorState, ScreenContext } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { setAuthorizationValue } from '../src/webservice/authorization';
import type { UploadMediaTask } from '../src/webservice/upload_media_task';
import { seedHolder } from '../src/providers/holder_test_support';

let navigator: NavigatorState | null = null;
/** What a bubble following an upload would be told, by local id. */
const followed: Record<string, { progress: [number, number][]; completions: [string, boolean][] }> = {};

/** Each message's statuses as the screen saw them, by local id ("" is the clock of a pending copy). */
const seen: Record<string, string[]> = {};

const details = () => providers.read(ConversationDetailsProvider);

function watchStatuses(): void {
  for (const message of details().messages) {
    const localId = message.localMessageId;
    if (!localId) continue;
    const history = (seen[localId] ??= []);
    const status = message.statusString ?? '';
    if (history.at(-1) !== status) history.push(status);
  }
}

async function start(token: string, serverBaseUrl: string): Promise<void> {
  await initLocalization();
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider]);
  installLiveEvents();
  navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await AppDataManager.instance.saveData('server_default_url', serverBaseUrl);
  const profile = LoginProfileModel.fromJson({ email: 'operator@demo.ovra.test', fullName: 'Olivia Tan', role: 'OPERATOR', roles: ['OPERATOR'], token });
  await AppDataManager.instance.saveLoginProfile(profile);
  seedHolder(providers.read(AccountProvider), { loginProfile: profile });
  setAuthorizationValue(`Bearer ${token}`);
  await SocketManger.instance.connectSignalR();
}

/** Opens a conversation (as the service describes it) on a screen that has built. */
function open(conversation: unknown): void {
  const state = details();
  state.attachScreen(new ScreenContext(navigator!));
  state.addListener(watchStatuses);
  state.chooseConversation(ConversationModel.fromJson(conversation));
}

const now = () => String(Date.now() / 1000);

/** Follows the newest copy's upload as its bubble would. */
function follow(): void {
  const copy = details().messages[0];
  const task = copy?.uploadTask as UploadMediaTask | null;
  if (!copy || !task) return;
  const log: (typeof followed)[string] = { progress: [], completions: [] };
  followed[copy.localMessageId!] = log;
  if (task.isUploading) task.setUploadCallback((sent, total) => log.progress.push([sent, total]), (path, success) => log.completions.push([path, success]));
}

/** Sends a text from the open conversation. */
async function sendText(text: string): Promise<string> {
  const open = details().selectedConversation!;
  await new MessageRepository({ sink: providers.read(ConversationDetailsProvider) }).sendMessage(open.id!, open.whatsappId!, text, now(), 'text', { replySourceMessage: null });
  return details().messages[0]!.localMessageId!;
}

/** Sends a picture of `size` bytes picked on the device. */
async function sendPhoto(size: number): Promise<string> {
  const open = details().selectedConversation!;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + 17) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const file = new File([bytes], 'beach.jpg', { type: 'image/jpeg' });
  await new MessageRepository({ sink: providers.read(ConversationDetailsProvider) }).sendMessage(open.id!, open.whatsappId!, '', now(), 'image', {
    attachedFile: file,
    fileExtension: '.jpg',
    fileSize: size,
    media: { serverFile: false, caption: 'The beach', mimeType: 'image/jpeg', data: null },
  });
  follow();
  return details().messages[0]!.localMessageId!;
}

function state() {
  const open = details().selectedConversation;
  return {
    open: open
      ? {
          id: open.id,
          messages: details().messages.map((m: MessageModel) => ({
            id: m.id,
            localMessageId: m.localMessageId,
            text: m.text,
            type: m.type,
            data: m.data,
            owner: m.owner,
            statusString: m.statusString,
            failedDetail: m.failedDetail,
            uploading: (m.uploadTask as UploadMediaTask | null)?.isUploading ?? false,
          })),
        }
      : null,
    followed,
    seen,
  };
}

(window as unknown as { __ovraSending: unknown }).__ovraSending = { start, open, sendText, sendPhoto, state };
