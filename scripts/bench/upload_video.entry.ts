// Bundled by scripts/bench/upload_video.mjs and put into a page of the stand-in: the app's sending of
// a video picked on the device, through the message repository and its chunked upload.
import { MessageModel } from '../../src/model/message_model';
import { NavigatorState } from '../../src/toolkit/navigator';
import { MessageRepository } from '../../src/services/message_repository';
import { AppDataManager } from '../../src/webservice/app_data_manager';
import { setAuthorizationValue } from '../../src/webservice/authorization';
import type { UploadMediaTask } from '../../src/webservice/upload_media_task';
import { AppRoot } from '../../src/toolkit/app_root';

let video: File | null = null;

async function start(token: string, serverBaseUrl: string): Promise<void> {
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await AppDataManager.instance.saveData('server_default_url', serverBaseUrl);
  setAuthorizationValue(`Bearer ${token}`);
}

/** A video of `size` bytes, as the picker would hand it over (held by the browser, not the script). */
function pickVideo(size: number): void {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = i & 0xff;
  video = new File([bytes], 'clip.mp4', { type: 'video/mp4' });
}

/** Sends the picked video to a conversation; answers the milliseconds until its last piece was taken. */
async function send(conversationId: string, whatsappId: string): Promise<{ ms: number; success: boolean; pieces: number }> {
  const file = video!;
  let copy: MessageModel | null = null;
  const started = performance.now();
  await new MessageRepository({ sink: { showSentMessage: (shown) => void (copy = shown), markSendFailed: () => undefined } }).sendMessage(
    conversationId,
    whatsappId,
    '',
    String(Date.now() / 1000),
    'video',
    { attachedFile: file, fileExtension: '.mp4', fileSize: file.size, media: { serverFile: false, caption: 'clip', mimeType: 'video/mp4', data: null } },
  );
  const task = (copy as MessageModel | null)?.uploadTask as UploadMediaTask | null;
  if (!task) throw new Error('the video was not sent');
  let pieces = 0;
  return new Promise((resolve) => {
    task.setUploadCallback(
      () => void pieces++,
      (_path, success) => resolve({ ms: performance.now() - started, success, pieces }),
    );
  });
}

/** The same video posted as one JSON body (its whole base64 text), to a bare route. */
async function postWhole(url: string): Promise<{ ms: number; status: number }> {
  const file = video!;
  const started = performance.now();
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  const body = JSON.stringify({ type: 'video', media: { caption: 'clip', mimeType: 'video/mp4', data: btoa(binary) } });
  const response = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/json' }, body });
  await response.text();
  return { ms: performance.now() - started, status: response.status };
}

(window as unknown as { __ovraUploadBench: unknown }).__ovraUploadBench = { start, pickVideo, send, postWhole };
