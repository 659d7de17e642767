// Bundled by e2e/quick_replies.spec.ts and put into a page of the stand-in: the quick-reply service
// (with its file upload in pieces) and the quick-reply list state, run by Chromium against the stand-in.
import { ReplyInfo } from '../src/model/reply_info';
import { providers } from '../src/providers/provider_registry';
import { Replies } from '../src/providers/replies';
import { QuickReplyService } from '../src/services/quick_reply_service';
import { NavigatorState } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { setAuthorizationValue } from '../src/webservice/authorization';
import { seedHolder } from '../src/providers/holder_test_support';

async function start(token: string, serverBaseUrl: string): Promise<void> {
  providers.register([Replies]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await AppDataManager.instance.saveData('server_default_url', serverBaseUrl);
  setAuthorizationValue(`Bearer ${token}`);
}

const replyJson = (reply: ReplyInfo | null) => (reply ? { id: reply.id, name: reply.name, text: reply.text, type: reply.type, media: reply.media } : null);

/** Saves a new reply with a document of `size` bytes picked on the device. */
async function createWithFile(name: string, text: string, size: number) {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7 + 3) & 0xff);
  bytes.set(new TextEncoder().encode('%PDF-1.4'));
  const file = new File([bytes], 'Price List.pdf', { type: 'application/pdf' });
  const answer = await QuickReplyService.createReply(file, name, null, text);
  return { success: answer.success, error: answer.error, reply: replyJson(answer.result as ReplyInfo | null) };
}

/** Saves the reply with its media removed in the editor. */
async function removeMedia(stored: { id: string; name: string; text: string; type: string; media: unknown }) {
  const before = new ReplyInfo(stored);
  const edited = new ReplyInfo({ ...stored, media: null, text: `${stored.text} (no file)` });
  const answer = await QuickReplyService.updateReply(edited, before);
  return { success: answer.success, error: answer.error, reply: replyJson(answer.result as ReplyInfo | null) };
}

/** The list screen's search: the first page of replies matching the text. */
async function search(text: string) {
  const replies = providers.read(Replies);
  seedHolder(replies, { searchText: text, page: 0 });
  replies.clear();
  await replies.getReplies();
  return { page: replies.page, showShortcutHint: replies.showShortcutHint, replies: replies.replies.map(replyJson) };
}

(window as unknown as { __ovraReplies: unknown }).__ovraReplies = { start, createWithFile, removeMedia, search };
