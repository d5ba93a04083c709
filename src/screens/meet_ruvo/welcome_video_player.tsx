import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player';
import { fixedColors } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { VideoPlayerView } from '../home/video_player_view';

export const CONTROLS_HIDE_MS = 3_000;

/** How much of the video has played, 0 to 1; 0 while its length is unknown. */
export function progressFraction({ position, duration }: VideoPlayerValue): number {
  if (duration === undefined || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** Shown, then hidden `delay` ms after the last touch; a touch shows it again. */
function useAutoHide(delay: number): { visible: boolean; touch: () => void } {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touch = useCallback(() => {
    setVisible(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(false), delay);
  }, [delay]);
  useEffect(() => {
    touch();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [touch]);
  return { visible, touch };
}

function ProgressTrack({ fraction, height, testId, label }: { fraction: number; height: number; testId: string; label?: string }) {
  const percent = Math.round(fraction * 1000) / 10;
  return (
    <div
      data-testid={testId}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-valuemin={label ? 0 : undefined}
      aria-valuemax={label ? 100 : undefined}
      aria-valuenow={label ? percent : undefined}
      aria-hidden={label ? undefined : true}
      data-progress={percent}
      style={{ flex: 1, minWidth: 0, height, borderRadius: height / 2, background: fixedColors.videoProgressTrack, overflow: 'hidden' }}
    >
      <div style={{ width: `${percent}%`, height: '100%', background: fixedColors.videoProgressPlayed }} />
    </div>
  );
}

export interface WelcomeVideoPlayerProps {
  controller: VideoPlayerController;
  poster: string;
  /** The full-screen page's look: upright, no thin line, the exit button. */
  isFullPage: boolean;
  onFullScreen: () => void;
  onExitFullScreen: () => void;
}

/**
 * The welcome video with the app's own controls: a progress bar over the free width and the
 * full-screen button, hidden 3 s after the last touch; while hidden, a thin progress line runs
 * along the bottom (not on the full-screen page) and a tap brings the controls back.
 */
export function WelcomeVideoPlayer({ controller, poster, isFullPage, onFullScreen, onExitFullScreen }: WelcomeVideoPlayerProps) {
  const value = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.current,
  );
  const { visible, touch } = useAutoHide(CONTROLS_HIDE_MS);
  const area = useRef<HTMLDivElement | null>(null);
  const fraction = progressFraction(value);

  // A tap inside the embedded frame never reaches this page; it only moves the focus into the
  // frame. Count that as a touch, and take the focus back so that the next tap is seen too.
  useEffect(() => {
    const onBlur = () =>
      setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLIFrameElement && area.current?.contains(active)) {
          touch();
          active.blur();
        }
      }, 0);
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [touch]);

  const showControls = () => {
    touch();
    // The controls come up under the finger: a quick second tap would press the full screen button unseen.
    guardTapsAfterClose();
  };

  // While hidden, a touch only shows them (the tap catcher's click), so it never also reaches the video.
  return (
    <div ref={area} data-testid="welcome-video" data-controls={visible ? 'shown' : 'hidden'} onPointerDownCapture={visible ? touch : undefined} style={{ position: 'relative', width: '100%' }}>
      <VideoPlayerView controller={controller} title="Onboarding tour" aspectRatio={isFullPage ? '0.5625' : '16 / 9'} poster={poster} fullScreenButton={false} />
      {visible ? (
        <div
          data-testid="welcome-video-controls"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 10, padding: '14px 8px 6px 14px', background: fixedColors.videoControlsShade }}
        >
          <ProgressTrack fraction={fraction} height={4} testId="welcome-video-progress" label="Playback progress" />
          <button
            type="button"
            aria-label={isFullPage ? 'Exit full screen' : 'Full screen'}
            onClick={isFullPage ? onExitFullScreen : onFullScreen}
            style={{ ...buttonReset, padding: 6, display: 'flex', flex: 'none' }}
          >
            <SvgIcon path={isFullPage ? 'lib/assets/images/ic_zoom_exit.svg' : 'lib/assets/images/ic_zoom.svg'} width={22} />
          </button>
        </div>
      ) : (
        <>
          <button type="button" aria-label="Show video controls" data-testid="welcome-video-tap" onClick={showControls} style={{ ...buttonReset, position: 'absolute', inset: 0 }} />
          {isFullPage ? null : (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', pointerEvents: 'none' }}>
              <ProgressTrack fraction={fraction} height={3} testId="welcome-video-progress-line" />
            </div>
          )}
        </>
      )}
    </div>
  );
}
