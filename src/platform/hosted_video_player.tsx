import { useSyncExternalStore, type ComponentType } from 'react';
import { urlLauncher } from './url_launcher';
import './hosted_video_player.css';

export interface HostedVideoProps {
  /** The video's id on the hosting service (digits). */
  videoId: string;
  /** Shown when the player cannot be loaded, and the player's accessible name. */
  title: string;
  /** CSS height of the player box. */
  height: string;
}

/** An embedded player of a video on the hosting service, chosen by the platform. */
export type HostedVideoPlayer = ComponentType<HostedVideoProps>;

const VIDEO_ID = /^\d{1,20}$/;

/** The page of the video on the hosting service; null for an id that is not one. */
export function hostedVideoPageUrl(videoId: string): string | null {
  return VIDEO_ID.test(videoId) ? `https://vimeo.com/${encodeURIComponent(videoId)}` : null;
}

/** The embeddable player address; null for an id that is not one. */
export function hostedVideoPlayerUrl(videoId: string): string | null {
  return VIDEO_ID.test(videoId) ? `https://player.vimeo.com/video/${encodeURIComponent(videoId)}` : null;
}

function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);

/** Without a network (or for an id the service cannot have) the box shows the title and the video's address. */
export function VideoFallback({ videoId, title, height }: HostedVideoProps) {
  const page = hostedVideoPageUrl(videoId);
  return (
    <div className="hosted-video hosted-video-fallback" style={{ height }} data-testid="hosted-video-fallback">
      <span className="hosted-video-title">{title}</span>
      {page && (
        <a
          className="hosted-video-link"
          href={page}
          onClick={(event) => {
            event.preventDefault();
            void urlLauncher()(page).catch(() => false);
          }}
        >
          {page}
        </a>
      )}
    </div>
  );
}

/** Browser and phone shells: the hosting service's own player in a frame, sandboxed. */
export function BrowserHostedVideoPlayer(props: HostedVideoProps) {
  const online = useSyncExternalStore(subscribeOnline, isOnline, () => true);
  const src = hostedVideoPlayerUrl(props.videoId);
  if (!online || !src) return <VideoFallback {...props} />;
  return (
    <div className="hosted-video" style={{ height: props.height }} data-testid="hosted-video">
      <iframe
        className="hosted-video-frame"
        src={src}
        title={props.title}
        allow="fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation"
      />
    </div>
  );
}

export function hostedVideoPlayer(): HostedVideoPlayer {
  return BrowserHostedVideoPlayer;
}
