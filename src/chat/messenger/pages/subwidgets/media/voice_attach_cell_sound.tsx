import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { addressWithoutToken } from '../../../../../model/media_address';
import { blobBytes, fileNameOfAddress } from '../../../../../platform/file_cache';
import { audioConverter } from '../../../../../platform/audio_converter';
import { platform } from '../../../../../platform/platform_services';
import { Utility } from '../../../../../utility/utility';
import { SoundPlayerUICustom } from './sound_player_ui';

export interface VoiceAttachCellSoundProps {
  messageId: string;
  localMessageId: string;
  mediaUrl: string;
  color: string;
  sent: boolean;
}

/** The audio's bytes from the media cache: under its address, else under the local id; none when neither. */
export async function createLocalTrack(mediaUrl: string, localMessageId: string): Promise<Uint8Array | null> {
  const cache = platform().fileCache;
  const file = (await cache.getFileFromCache(addressWithoutToken(mediaUrl))) ?? (localMessageId === '' ? null : await cache.getFileFromCache(localMessageId));
  return file ? blobBytes(file.blob) : null;
}

/** Voice formats that older web views cannot play: converted to AAC where the platform cannot play them. */
export const CONVERTED_EXTENSIONS = ['aaf', 'opus', 'oga', 'ogg'];

/**
 * Downloads the audio into the media cache, kept under the extension its address names; a voice
 * note the platform cannot play is converted to AAC first. A conversion that does not succeed leaves
 * the download as it came, which the player then plays. Failures leave the download control.
 */
export async function downloadAudio(mediaUrl: string): Promise<void> {
  const cache = platform().fileCache;
  const key = addressWithoutToken(mediaUrl);
  try {
    const file = await cache.downloadFile(mediaUrl, key);
    const extension = Utility.getFileExtension(fileNameOfAddress(key)).replaceAll('.', '').toLowerCase();
    const converter = audioConverter();
    if (CONVERTED_EXTENSIONS.includes(extension) && !converter.canPlay(extension)) {
      const converted = await converter.toAac(await blobBytes(file.blob), extension).catch(() => null);
      if (converted?.returnCode === 0 && converted.output) {
        await cache.removeFile(key);
        await cache.putFile(key, converted.output, 'aac');
      }
      return;
    }
    if (extension !== '' && !file.name.endsWith(`.${extension}`)) {
      const bytes = await blobBytes(file.blob);
      await cache.removeFile(key);
      await cache.putFile(key, bytes, extension);
    }
  } catch {
    // The operator sees the download control again and may tap it once more.
  }
}

/** The download control of an audio not yet on the device. */
export function VoicePreDownloadWidget({ mediaUrl, color, onFinished }: { mediaUrl: string; color: string; onFinished: (address: string) => void }) {
  const { t } = useTranslation();
  const [downloading, setDownloading] = useState(false);
  const start = async () => {
    if (downloading) return;
    setDownloading(true);
    await downloadAudio(mediaUrl);
    onFinished(mediaUrl);
    setDownloading(false);
  };
  return (
    <div className="voice-download" style={{ backgroundColor: color }} data-testid="voice-download">
      {downloading ? (
        <span className="media-thin-spinner" role="progressbar" data-testid="voice-downloading" />
      ) : (
        <button type="button" className="voice-download__button" aria-label={t('title_download')} onClick={() => void start()} data-testid="voice-download-button">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 15-5-5h3V8h4v4h3z" />
          </svg>
        </button>
      )}
      <input className="sound-player__slider" type="range" min={0} max={1} step={0.01} value={0} onChange={() => undefined} aria-label="progress" />
    </div>
  );
}

/** The body of an audio bubble: the player on the cached file, else the download control. */
export function VoiceAttachCellSound({ localMessageId, mediaUrl, color }: VoiceAttachCellSoundProps) {
  const [audio, setAudio] = useState<Uint8Array | null>(null);
  const [looked, setLooked] = useState(false);

  const prepareUI = useCallback(async () => {
    try {
      setAudio(await createLocalTrack(mediaUrl, localMessageId));
    } catch {
      setAudio(null);
    }
    setLooked(true);
  }, [mediaUrl, localMessageId]);

  useEffect(() => {
    let live = true;
    createLocalTrack(mediaUrl, localMessageId)
      .catch(() => null)
      .then((bytes) => {
        if (!live) return;
        setAudio(bytes);
        setLooked(true);
      });
    return () => {
      live = false;
    };
    // The cell looks once; a new message gets a new cell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (audio) return <SoundPlayerUICustom track={audio} color={color} />;
  if (!looked) return <div className="voice-download" style={{ backgroundColor: color }} />;
  return <VoicePreDownloadWidget mediaUrl={mediaUrl} color={color} onFinished={() => void prepareUI()} />;
}
