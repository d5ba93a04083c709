import { useEffect, useState } from 'react';
import type { VideoCallClient } from '../../../../platform/video_call';

/** Re-renders the caller on every event of the client, so that what it reads of the client is current. */
export function useClientVersion(client: VideoCallClient): number {
  const [version, setVersion] = useState(0);
  useEffect(() => client.subscribe(() => setVersion((v) => v + 1)), [client]);
  return version;
}

