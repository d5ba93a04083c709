/*
 * Plays a single media track in a muted video element, filling its container and mirrored on
 * request.
 */
import { useEffect, useRef } from 'react';

/** Shows one video track, or nothing. */
export function VideoView({ track, fit, mirror = false }: { track: MediaStreamTrack | undefined; fit: 'cover' | 'contain'; mirror?: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // The element takes a stream, so the track is wrapped in one. Where MediaStream does not
    // exist, as in some test DOMs, the view stays empty instead of throwing.
    video.srcObject = track && typeof MediaStream !== 'undefined' ? new MediaStream([track]) : null;
    return () => {
      // Runs before a new track is attached and on unmount, so the element lets go of the old
      // stream.
      video.srcObject = null;
    };
  }, [track]);
  return (
    <video
      ref={ref}
      autoPlay
      muted
      playsInline
      data-has-track={track !== undefined}
      style={{ width: '100%', height: '100%', objectFit: fit, transform: mirror ? 'scaleX(-1)' : undefined, display: 'block' }}
    />
  );
}
