import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { screenControl } from '../../platform/screen_orientation';
import type { VideoPlayerController } from '../../platform/video_player_controller';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { systemBack } from '../drawer_lib/back_navigation_guard';
import { MaterialControls } from './material_controls';
import './video_player.css';

export const FULL_SCREEN_ROUTE = 'VideoFullScreenPage';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Landscape is a window wider than high. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth > window.innerHeight, () => false);
}

// The one picture element of a controller moves to the view shown last (inline, then the
// full-screen page), and back when that view goes: the picture passes between the two places.
const hosts = new Map<VideoPlayerController, HTMLElement[]>();

function VideoPicture({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    const view = controller.view;
    if (!element || !view) return;
    const stack = [...(hosts.get(controller) ?? []), element];
    hosts.set(controller, stack);
    element.appendChild(view);
    return () => {
      const rest = (hosts.get(controller) ?? []).filter((one) => one !== element);
      if (rest.length > 0) {
        hosts.set(controller, rest);
        rest[rest.length - 1]!.appendChild(view);
      } else hosts.delete(controller);
    };
  }, [controller]);
  return <div ref={host} className="video-player__picture" />;
}

export interface PlayerWithControlsProps {
  controller: VideoPlayerController;
  onExpandCollapse: () => Promise<unknown> | void;
  isFullScreen: boolean;
  aspectRatio: number;
}

/** The picture with the controls over it, inline or on the full-screen page. */
export function PlayerWithControls({ controller, onExpandCollapse, isFullScreen, aspectRatio }: PlayerWithControlsProps) {
  const context = useScreenContext();
  const landscape = useIsLandscape();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Rebuilt once, when the video first plays.
    const stop = controller.addListener(() => {
      if (!controller.value.isPlaying) return;
      stop();
      rebuild();
    });
    return stop;
  }, [controller]);
  const fill = isFullScreen && landscape;
  return (
    <div className={`video-player${fill ? ' video-player--fill' : ''}`} style={fill ? undefined : { aspectRatio: String(aspectRatio) }} data-testid={isFullScreen ? 'video-player-full' : 'video-player-inline'}>
      <VideoPicture controller={controller} />
      <MaterialControls key={controller.dataSource} controller={controller} isFullScreen={isFullScreen} onExpandCollapse={onExpandCollapse} onBack={() => systemBack(context.navigator)} />
    </div>
  );
}

export interface VideoFullScreenArgs {
  controller: VideoPlayerController | null;
  aspectRatio: number;
  /** The collapse button: this page closes and turning the phone opens nothing more. */
  onCollapse: () => void;
}

export function videoFullScreenRoute(args: VideoFullScreenArgs): Route<void> {
  return pageRoute({ name: FULL_SCREEN_ROUTE, builder: () => <VideoFullScreenPage {...args} /> });
}

/** The video alone on black. */
export function VideoFullScreenPage({ controller, aspectRatio, onCollapse }: VideoFullScreenArgs) {
  const context = useScreenContext();
  return (
    <main className="video-full-screen" data-testid="video-full-screen">
      {controller ? (
        <PlayerWithControls
          controller={controller}
          aspectRatio={aspectRatio}
          isFullScreen
          onExpandCollapse={() => {
            context.pop();
            onCollapse();
          }}
        />
      ) : null}
    </main>
  );
}

export interface VideoPlayerShellProps {
  controller: VideoPlayerController | null;
  aspectRatio: number;
}

/** The inline player: plays in a loop, and goes full screen by its expand button or a turn to landscape. */
export function VideoPlayerShell({ controller: given, aspectRatio }: VideoPlayerShellProps) {
  const context = useScreenContext();
  const landscape = useIsLandscape();
  const [controller, setController] = useState(given);
  const [height, setHeight] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const fullScreenByTurn = useRef(false);
  const fullScreenRoute = useRef<Route<unknown> | null>(null);

  // A controller of another video takes the held one's place; one of the same video changes nothing.
  if (given !== controller && (given === null || controller === null || given.dataSource !== controller.dataSource)) {
    controller?.dispose();
    setController(given);
  }
  useEffect(() => {
    controller?.setLooping(true);
  }, [controller]);
  useEffect(() => () => screenControl().allowAllOrientations(), []);

  const pushFullScreen = async (): Promise<void> => {
    setCollapsed(false);
    const screen = screenControl();
    screen.hideSystemBars();
    screen.allowAllOrientations();
    const route: Route<unknown> = videoFullScreenRoute({ controller, aspectRatio, onCollapse: () => setCollapsed(true) }) as Route<unknown>;
    fullScreenRoute.current = route;
    await context.navigator.push(route);
    fullScreenRoute.current = null;
    screen.showSystemBars();
    screen.allowAllOrientations();
  };

  // A turn of the screen is an outside change: the box's height follows it.
  useEffect(() => {
    if (collapsed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeight(null);
      fullScreenByTurn.current = false;
      screenControl().holdPortrait();
    } else if (landscape && !fullScreenByTurn.current) {
      setHeight(0);
      fullScreenByTurn.current = true;
      // Already full screen by the expand button: the turn opens no second page.
      if (!fullScreenRoute.current?.isActive) void pushFullScreen();
    } else if (!landscape && fullScreenByTurn.current) {
      setHeight(null);
      fullScreenByTurn.current = false;
      const route = fullScreenRoute.current;
      if (route && route.isActive) context.navigator.removeRoute(route);
    }
    // The turn and the collapse decide; the page's other changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [landscape, collapsed]);

  if (!controller) return null;
  return (
    <div className="video-player-shell" style={height === null ? undefined : { height, overflow: 'hidden' }}>
      <PlayerWithControls controller={controller} aspectRatio={aspectRatio} isFullScreen={false} onExpandCollapse={pushFullScreen} />
    </div>
  );
}
