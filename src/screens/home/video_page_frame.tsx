import type { ReactNode } from 'react';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { ShareButton } from '../../widgets/buttons/share_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { SwipeRecommended } from '../../widgets/others/swipe_recommended';

export interface VideoPageFrameProps {
  testId: string;
  mediaId: number | null | undefined;
  closeTestId: string;
  onClose: () => void;
  /** Absent when the video has no address: there is nothing to share, so no share button. */
  onShare?: () => void;
  /** The player, centred in the room between the swipe hint and the footer. */
  player: ReactNode;
  /** What stands under the player, if anything. */
  footer?: ReactNode;
}

/** One page of a full-screen video pager: close and share on top, the swipe hint, the player, then the footer. */
export function VideoPageFrame({ testId, mediaId, closeTestId, onClose, onShare, player, footer }: VideoPageFrameProps) {
  return (
    <div data-testid={testId} data-media-id={mediaId ?? undefined} style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 20px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="Close" data-testid={closeTestId} onClick={onClose} style={{ ...buttonReset, display: 'flex', padding: 4 }}>
          <SvgIcon path="lib/assets/images/ic_close_white.svg" width={24} />
        </button>
        {onShare ? <ShareButton onPressed={onShare} /> : null}
      </div>
      <div style={{ padding: '10px 0 0 25px' }}>
        <SwipeRecommended isVisible />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>{player}</div>
      {footer}
    </div>
  );
}
