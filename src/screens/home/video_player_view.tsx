/*
 * Shows a video in an iframe when its address can be embedded, and a placeholder with a picture or
 * plain background otherwise. An asynchronous check decides between the two, and the placeholder
 * stands until it answers. The controller supplies the address and the full-screen state, and is
 * given the container and the iframe so it can work on them. Attaching is repeated when the answer
 * changes, because the iframe exists only after a positive one.
 */
import { useEffect, useRef, useState } from 'react';
import { canEmbed, VIDEO_FRAME_ALLOW, videoFrameSandbox, type VideoPlayerController } from '../../platform/video_player';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { fixedColors } from '../../themes/palette';

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
  title: string;
  /** Width over height; 16:9 unless given. */
  aspectRatio?: string;
  /** A picture shown while the video cannot play. */
  poster?: string;
  /** The corner button that asks the browser for full screen; off where the page has its own. */
  fullScreenButton?: boolean;
}

/** The page's player: the embedded video where it can load, a still picture where it cannot. */
export function VideoPlayerView({ controller, title, aspectRatio = '16 / 9', poster, fullScreenButton = true }: VideoPlayerViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Null means the check has not answered yet, and the placeholder then shows the title. False
  // shows the message that the video cannot be played, so the two must not be merged into one
  // value.
  const [embeddable, setEmbeddable] = useState<boolean | null>(null);
  const [isFullScreen, setIsFullScreen] = useState(() => controller.current.isFullScreen);

  // The state is read again here because the controller may have changed between the first render
  // and this effect, or may be a new one; the listener reports only later changes. The cleanup
  // ends the subscription before another controller is listened to.
  useEffect(() => {
    setIsFullScreen(controller.current.isFullScreen);
    const stop = controller.addListener((value) => setIsFullScreen(value.isFullScreen));
    return () => {
      stop();
    };
  }, [controller]);

  useEffect(() => {
    // An answer can arrive after the view has gone or has moved to another controller. The cleanup
    // clears this flag, so a late answer for an old address is ignored.
    let live = true;
    void canEmbed(controller.address).then((ok) => {
      if (live) setEmbeddable(ok);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  // Depends on the check's answer as well as on the controller. On the first run there is no
  // iframe and null is passed; when the answer turns true, React runs the detach first and then
  // attaches again with the iframe now in place.
  useEffect(() => {
    if (!container.current) return;
    controller.attach(container.current, frame.current);
    return () => controller.detach();
  }, [controller, embeddable]);

  // The corner button is drawn only beside the placeholder. An embedded video gets permission for
  // full screen through the iframe's own attributes.
  return (
    <div ref={container} data-testid="video-player" data-embedded={embeddable === true} style={{ width: '100%', aspectRatio, background: fixedColors.mediaBackdrop, position: 'relative' }}>
      {embeddable && controller.address ? (
        <iframe
          ref={frame}
          title={title}
          src={controller.address}
          sandbox={videoFrameSandbox(controller.address, window.location.origin)}
          allow={VIDEO_FRAME_ALLOW}
          referrerPolicy="strict-origin-when-cross-origin"
          allowFullScreen
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : (
        <div data-testid="video-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, background: poster ? `center / cover no-repeat url("${assetUrl(poster)}")` : fixedColors.videoPlaceholder }}>
          <SvgIcon path="lib/assets/images/ic_play_audio.svg" width={48} />
          <span style={{ ...KitText.mediumBody, color: fixedColors.onBrand, opacity: 0.8, padding: '0 24px', textAlign: 'center' }}>
            {embeddable === null ? title : 'This video cannot be played right now.'}
          </span>
        </div>
      )}
      {embeddable || !fullScreenButton ? null : (
        <button
          type="button"
          aria-label={isFullScreen ? 'Exit full screen' : 'Full screen'}
          onClick={() => void controller.toggleFullScreen()}
          style={{ ...buttonReset, position: 'absolute', right: 8, bottom: 8, padding: 6, display: 'flex' }}
        >
          <SvgIcon path={isFullScreen ? 'lib/assets/images/ic_zoom_exit.svg' : 'lib/assets/images/ic_zoom.svg'} width={20} />
        </button>
      )}
    </div>
  );
}
