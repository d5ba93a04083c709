/*
 * Plays a single video by building a controller from its id and embed address, handing that to
 * VideoPlayerView, and detaching it when the page goes away.
 */
import { useEffect, useState } from 'react';
import { codeEmbedAddress } from '../../../platform/video_code';
import { VideoPlayerController } from '../../../platform/video_player';
import { goBack } from '../../../router/navigation';
import { fixedColors } from '../../../themes/palette';
import { BackButton } from '../../../widgets/app_bar/back_button';
import { VideoPlayerView } from '../../home/video_player_view';

/** One tutorial video, portrait, on a black page; the player lives as long as the page. */
export function VideoPlayerScreen({ videoCode }: { videoCode: string }) {
  // The initialiser function keeps one controller across re-renders. A changed videoCode on a
  // mounted screen is therefore not picked up; another video needs a fresh mount.
  const [controller] = useState(() => new VideoPlayerController(videoCode, codeEmbedAddress(videoCode)));
  // The effect does nothing on mount and only returns its cleanup, so detach waits for the page to
  // leave.
  useEffect(() => () => controller.detach(), [controller]);
  return (
    <div data-testid="tutorial-video-player" style={{ position: 'relative', height: '100%', background: fixedColors.mediaBackdrop, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', left: 16, zIndex: 1 }}>
        <BackButton isDarkMode onBack={() => goBack()} />
      </div>
      <div style={{ width: '100%', maxHeight: '100%', aspectRatio: '9 / 16' }}>
        <VideoPlayerView controller={controller} title="Tutorial video" aspectRatio="9 / 16" />
      </div>
    </div>
  );
}

export default VideoPlayerScreen;
