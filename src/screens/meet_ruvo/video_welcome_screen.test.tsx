import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { VideoPlayerController, type VideoPlayerValue } from '../../platform/video_player';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { PLACEHOLDER_MS, VideoWelcomeScreen } from './video_welcome_screen';

const navigation = vi.hoisted(() => ({ goBack: vi.fn(), push: vi.fn() }));
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack, push: navigation.push }));

function show(video: string) {
  const registry = new StoreRegistry();
  registry.get(OnboardingStore).welcomeVideo = video;
  const listeners: ((value: VideoPlayerValue) => void)[] = [];
  const created: VideoPlayerController[] = [];
  vi.spyOn(VideoPlayerController.prototype, 'addListener').mockImplementation(function (this: VideoPlayerController, listener) {
    created.push(this);
    listeners.push(listener);
    return () => undefined;
  });
  const track = vi.spyOn(MixPanelTracing, 'trackingOnboardingExperience');
  render(
    <StoreProvider registry={registry}>
      <VideoWelcomeScreen />
    </StoreProvider>,
  );
  const report = (position: number) => {
    vi.spyOn(VideoPlayerController.prototype, 'current', 'get').mockReturnValue({ position, isFullScreen: false });
    act(() => listeners.forEach((l) => l({ position, isFullScreen: false })));
  };
  return { track, report, created };
}

describe('VideoWelcomeScreen', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    navigation.push.mockReset();
    navigation.goBack.mockReset();
  });

  it('shows the still picture first, then the player of the named video', () => {
    vi.useFakeTimers();
    const { created } = show('https://video.example/embed/tour-1');
    expect(screen.getByTestId('welcome-video-thumbnail')).toBeInTheDocument();
    expect(screen.queryByTestId('video-player')).toBeNull();
    act(() => vi.advanceTimersByTime(PLACEHOLDER_MS));
    expect(screen.queryByTestId('welcome-video-thumbnail')).toBeNull();
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
    expect(created[0].videoId).toBe('tour-1');
    expect(new URL(created[0].address!).searchParams.get('autoplay')).toBe('1');
  });

  it('the player’s own report of playback turns the label to "Continue"; leaving sends the action and the position', () => {
    const { track, report } = show('');
    const next = screen.getByTestId('video-welcome-next');
    expect(next).toHaveTextContent('Skip Tour');
    report(0);
    expect(next).toHaveTextContent('Skip Tour');
    report(65.25);
    expect(next).toHaveTextContent('Continue');
    // A later report of the start does not undo it.
    report(0);
    expect(next).toHaveTextContent('Continue');
    report(65.25);

    track.mockClear();
    fireEvent.click(next);
    expect(track.mock.calls).toEqual([[{ ActionType: 'Skip Tour' }], [{ VideoDuration: '0:01:05.250000' }]]);
    expect(navigation.push.mock.calls).toEqual([['/splashSignUpScreen']]);

    track.mockClear();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(track.mock.calls).toEqual([[{ ActionType: 'Back' }], [{ VideoDuration: '0:01:05.250000' }]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
