// @vitest-environment-options { "url": "https://app.lumora.test/home" }
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerController } from '../../platform/video_player';
import { VideoPlayerView } from './video_player_view';

vi.mock('../../platform/video_player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/video_player')>()),
  canEmbed: async () => true,
}));

describe('VideoPlayerView', () => {
  it.each([
    { from: 'the video service', address: 'https://player.video.test/embed/abc', keepsOrigin: true },
    { from: "the app's own origin", address: 'https://app.lumora.test/lib/video.html', keepsOrigin: false },
  ])('a frame from $from keeps its own origin: $keepsOrigin', async ({ address, keepsOrigin }) => {
    render(<VideoPlayerView controller={new VideoPlayerController('v1', address)} title="Video" />);
    const frame = await screen.findByTitle('Video');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-presentation']));
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin);
  });
});
