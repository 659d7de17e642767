/*
 * Draws picture and sticker messages of both sides. For a sent message, sentPicture chooses
 * between the server address, the locally kept picture, a spinner and an empty box, and the widget
 * turns that choice into an element. Local pictures are decoded from base64 once and shared
 * through CachedRecords.sentImageCache, keyed by local id. Received messages skip those rules and
 * load straight from their address. Both widgets share NetworkImage, which tracks loading and
 * failure for a single address.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageModel } from '../../../../../model/message_model';
import type { ScreenContext } from '../../../../../toolkit/navigator';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { CachedRecords } from '../../../../../webservice/cached_records';
import { CustomEmojiText } from '../emoji_keyboard/custom_emoji_text';
import { BotAvatar, ErrorMark, ThinSpinner, UploadProgressRing, useMediaUpload } from './media_views';

export type FullScreenCallback = (context: ScreenContext, address: string) => void;

export interface ImageBubbleProps {
  message: MessageModel;
  moreButton: ReactNode;
  /** Logical pixels between the sent bubble and the screen's end edge. */
  sideMargin?: string | number;
  /** Height design units under the row. */
  marginBottom: number;
  onFullScreen: FullScreenCallback;
}

const isSticker = (message: MessageModel) => message.type === 'sticker';

/** The address the picture loads from; a sent sticker without an id takes its source from its text. */
export function imageAddress(message: MessageModel, sent: boolean): string {
  // All three conditions must hold for the text to be used; once the sticker has an id, or when it
  // was received, the source is `data` as for pictures.
  const source = sent && isSticker(message) && !message.id ? (message.text ?? '') : (message.data ?? '');
  return AppDataManager.instance.serverMediaUrl(source);
}

/** The local media's base64 text as a picture; none when there is none or it cannot be decoded. */
export function decodeLocalImage(message: MessageModel): Blob | null {
  // localMedia is loosely typed and may be missing, so the value is checked to be a non-empty
  // string before decoding.
  const data = message.localMedia?.['data'];
  if (typeof data !== 'string' || data === '') return null;
  try {
    // atob throws on text that is not base64, which the catch turns into null. It returns one
    // character per byte, so each character code fits a Uint8Array slot.
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
    return new Blob([bytes]);
  } catch {
    return null;
  }
}

/** The picture kept for a local id, or decoded now from the local media and kept. */
function localPicture(message: MessageModel): Blob | null {
  const localId = message.localMessageId;
  if (!localId) return null;
  const cache = CachedRecords.instance.sentImageCache;
  const kept = cache.get(localId);
  // Returning the same Blob on each render matters: useObjectUrl compares by identity, and a fresh
  // Blob would mean a new URL and a reloaded picture every time.
  if (kept) return kept;
  const decoded = decodeLocalImage(message);
  // A failed decode is not stored, so it is tried again on the next call.
  if (decoded) cache.set(localId, decoded);
  return decoded;
}

/** What the sent bubble draws, by the first rule that holds. */
export type SentPicture =
  | { kind: 'network'; address: string; placeholder: Blob | null }
  | { kind: 'local'; picture: Blob }
  | { kind: 'spinner' }
  | { kind: 'empty' };

export function sentPicture(message: MessageModel): SentPicture {
  const address = imageAddress(message, true);
  // With an id the server copy is used and the local picture fills the wait, which avoids a blank
  // moment when a sent picture is confirmed. Stickers take this branch even without an id, and get
  // no placeholder.
  if (message.id || isSticker(message)) {
    const placeholder = message.localMessageId && !isSticker(message) ? localPicture(message) : null;
    return { kind: 'network', address, placeholder };
  }
  // The media already lies on the server, so its address works before the message has an id.
  if (message.localMedia?.['serverFile'] === true) return { kind: 'network', address, placeholder: null };
  if (!message.localMessageId) return { kind: 'empty' };
  const picture = localPicture(message);
  // A local id without decodable data gives the spinner, until an id arrives and the first rule
  // applies.
  return picture ? { kind: 'local', picture } : { kind: 'spinner' };
}

function useObjectUrl(blob: Blob | null): string | null {
  // An object URL keeps its Blob in memory until revoked. It is made once per Blob, and the
  // effect's cleanup releases it when the Blob changes or the component unmounts.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** A picture from an address (the browser's image cache keeps it), with a placeholder or a spinner while it loads. */
export function NetworkImage({ address, placeholder, width, height }: { address: string; placeholder?: Blob | null; width?: number; height?: number }) {
  // Nothing sets this back to 'loading', so a changed address on the same instance would keep the
  // old result. Callers therefore pass the address as `key`, which mounts a new instance.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const placeholderUrl = useObjectUrl(placeholder ?? null);
  // A missing width or height stays undefined, which leaves that side to the stylesheet and the
  // picture's own proportions.
  const size = { width: width ? `${width}px` : undefined, height: height ? `${height}px` : undefined };
  return (
    <span className="media-network-image" style={{ ...size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' ? placeholderUrl ? <img src={placeholderUrl} alt="" style={size} data-testid="image-placeholder" /> : <ThinSpinner /> : null}
      {state === 'failed' ? <ErrorMark /> : null}
      <img
        src={address}
        alt=""
        referrerPolicy="no-referrer"
        style={size}
        hidden={state !== 'done'}
        data-testid="message-image"
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

function LocalImage({ picture }: { picture: Blob }) {
  const url = useObjectUrl(picture);
  return url ? <img src={url} alt="" data-testid="local-image" /> : null;
}

function Caption({ text }: { text: string }) {
  return <CustomEmojiText className="media-bubble__caption" text={text} textAlign="left" />;
}

/** A picture or sticker sent by the business, with its upload ring while it is being sent. */
export function ImageSentMsgWidget({ message, moreButton, sideMargin = 0, marginBottom, onFullScreen }: ImageBubbleProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const progress = useMediaUpload(message);
  const picture = sentPicture(message);
  const sticker = isSticker(message);
  const caption = message.getMessage();
  const tap = () => {
    // Without an id the tap does nothing, although the button is still drawn.
    if (message.id) onFullScreen(context, imageAddress(message, true));
  };
  let body: ReactNode;
  // The key is the address, so when the address stays the same on confirmation, the loaded picture
  // is kept.
  if (picture.kind === 'network') body = <NetworkImage key={picture.address} address={picture.address} placeholder={picture.placeholder} />;
  else if (picture.kind === 'local') body = <LocalImage picture={picture.picture} />;
  else if (picture.kind === 'spinner') body = <ThinSpinner />;
  else body = <span className="media-empty" />;
  return (
    <div className="media-row media-row--sent" data-testid="image-sent" style={{ paddingTop: 15, paddingRight: sideMargin }}>
      <div className={`media-bubble media-bubble--sent${sticker ? ' media-bubble--sticker' : ''}`}>
        <button type="button" className="media-bubble__picture" aria-label={t(sticker ? 'title_sticker' : 'title_full_screen_image')} onClick={tap} data-testid="image-tap">
          {body}
          {progress !== -1 ? (
            <span className="media-bubble__overlay">
              <UploadProgressRing diameter="calc(var(--w) * 80)" fraction={progress} />
            </span>
          ) : null}
        </button>
        {caption !== '' && !sticker ? <Caption text={caption} /> : null}
      </div>
      <BotAvatar message={message} />
      <div className="media-more" style={{ marginTop: 'calc(var(--h) * 10)', paddingRight: 'calc(var(--w) * 10)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}

/** A picture or sticker from the contact; a sticker is small, has no fill and does not open. */
export function ImageReceiveMsgWidget({ message, moreButton, marginBottom, onFullScreen }: ImageBubbleProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const sticker = isSticker(message);
  const address = imageAddress(message, false);
  const caption = message.getMessage();
  // In pixels, matching the widths given to NetworkImage below, so the row with the more button is
  // as wide as the picture's box.
  const width = sticker ? 150 : 250;
  return (
    <div className="media-row media-row--received" data-testid="image-received" style={{ paddingTop: 'calc(var(--h) * 25)', paddingLeft: 'calc(var(--w) * 45)' }}>
      <div className={`media-bubble media-bubble--received${sticker ? ' media-bubble--sticker' : ''}`}>
        <button
          type="button"
          className="media-bubble__picture"
          aria-label={t(sticker ? 'title_sticker' : 'title_full_screen_image')}
          data-testid="image-tap"
          onClick={() => (sticker ? undefined : onFullScreen(context, address))}
        >
          {sticker ? <NetworkImage key={address} address={address} width={150} height={150} /> : <NetworkImage key={address} address={address} width={250} />}
        </button>
        {caption !== '' ? <Caption text={caption} /> : null}
      </div>
      <div className="media-more" style={{ width, marginTop: 'calc(var(--h) * 10)', paddingRight: 'calc(var(--w) * 10)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}
