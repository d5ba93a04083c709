/*
 * Tests the welcome video screen from its still picture to the running player, its controls, full
 * screen and the ways to leave. Most tests go through show, which catches the player's listeners
 * so that a test can report playback positions itself. The last one leaves the controller real and
 * sends window messages as the embedded frame would. Navigation is mocked throughout, with a small
 * list of back interceptors standing in for the router's.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import * as videoPlayer from '../../platform/video_player';
import { VideoPlayerController, type VideoPlayerValue } from '../../platform/video_player';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { PLACEHOLDER_MS, VideoWelcomeScreen } from './video_welcome_screen';
import { CONTROLS_HIDE_MS } from './welcome_video_player';

/**
 * Hoisted because the vi.mock factory below uses it. The interceptor list is real state: the
 * screen adds to it and removes from it during a test.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn(), push: vi.fn(), interceptors: [] as (() => boolean)[] }));
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  goBack: navigation.goBack,
  // The title bar's back (the route under it is there).
  goBackOrStart: navigation.goBack,
  push: navigation.push,
  // The newest first, as the router asks them.
  addBackInterceptor: (intercept: () => boolean) => {
    navigation.interceptors.unshift(intercept);
    // Removes exactly the interceptor that was added, wherever it stands in the list by then.
    return () => navigation.interceptors.splice(navigation.interceptors.indexOf(intercept), 1);
  },
}));
/**
 * Asks the interceptors in order and stops at the first that returns true, which means it has
 * handled the back gesture.
 */
const systemBack = () => act(() => void navigation.interceptors.some((intercept) => intercept()));

function show(video: string) {
  const registry = new StoreRegistry();
  // Set before rendering, so the screen finds its video on the first render.
  registry.get(OnboardingStore).welcomeVideo = video;
  const listeners: ((value: VideoPlayerValue) => void)[] = [];
  const created: VideoPlayerController[] = [];
  // Replaces the subscription for every controller. A plain function is needed, as an arrow
  // function would not receive the controller as this. Nothing is ever unsubscribed, so a report
  // reaches every listener caught so far.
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
  // Plays the part of the player: the current getter is changed along with the listener calls, so
  // code that reads the position later, as on leaving, sees the same value as the listeners.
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
    // Fake timers must be on before rendering, or the still picture's timeout would run on the
    // real clock.
    vi.useFakeTimers();
    const { created } = show('https://video.example/embed/tour-1');
    expect(screen.getByTestId('welcome-video-thumbnail')).toBeInTheDocument();
    expect(screen.queryByTestId('video-player')).toBeNull();
    act(() => vi.advanceTimersByTime(PLACEHOLDER_MS));
    expect(screen.queryByTestId('welcome-video-thumbnail')).toBeNull();
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
    // The id is the part of the address after "/embed/".
    expect(created[0].videoId).toBe('tour-1');
    expect(new URL(created[0].address!).searchParams.get('autoplay')).toBe('1');
  });

  it('the player’s own report of playback turns the label to "Continue"; leaving sends the action and the position', () => {
    // No time is advanced here: the screen has to be listening from its first render, while the
    // still picture is up.
    const { track, report } = show('https://video.example/embed/tour-1');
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

    // Drops the events sent so far, so that the comparison below sees only those of leaving.
    track.mockClear();
    fireEvent.click(next);
    // The action sent is still "Skip Tour" although the button reads "Continue". The position
    // 65.25 s is 1 minute, 5 seconds and 250000 microseconds.
    expect(track.mock.calls).toEqual([[{ ActionType: 'Skip Tour' }], [{ VideoDuration: '0:01:05.250000' }]]);
    expect(navigation.push.mock.calls).toEqual([['/splashSignUpScreen']]);

    track.mockClear();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(track.mock.calls).toEqual([[{ ActionType: 'Back' }], [{ VideoDuration: '0:01:05.250000' }]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws its own progress from the frame’s position and length, hides its controls 3 s after the last touch, and goes full screen on the same frame', async () => {
    vi.useFakeTimers();
    // Answers the embedding check with true, so the frame looked up below gets rendered.
    vi.spyOn(videoPlayer, 'canEmbed').mockResolvedValue(true);
    const registry = new StoreRegistry();
    registry.get(OnboardingStore).welcomeVideo = 'https://video.example/embed/tour-1';
    render(
      <StoreProvider registry={registry}>
        <VideoWelcomeScreen />
      </StoreProvider>,
    );
    // The async variant also lets pending promises settle between timers, which the embedding
    // check needs.
    await act(async () => vi.advanceTimersByTimeAsync(PLACEHOLDER_MS));
    const frame = screen.getByTitle('Onboarding tour') as HTMLIFrameElement;
    // Sends the message with the frame's own origin and window as its source, as one really posted
    // by the embedded player would carry.
    const fromFrame = (info: Record<string, number>) =>
      act(() => window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ event: 'infoDelivery', info }), origin: 'https://video.example', source: frame.contentWindow })));
    const progress = () => screen.getByRole('progressbar', { name: 'Playback progress' });

    // No length known yet: the bar stays empty, even with a position.
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
    fromFrame({ currentTime: 5 });
    expect(progress()).toHaveAttribute('aria-valuenow', '0');
    // 15 of 60 seconds is a quarter, hence 25 below.
    fromFrame({ currentTime: 15, duration: 60 });
    expect(progress()).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByTestId('video-welcome-next')).toHaveTextContent('Continue');

    // Hidden 3 s after the last touch, with the thin line in their place; a tap brings them back.
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
    // One millisecond before the limit the controls must still be there; the next step crosses it.
    expect(screen.getByTestId('welcome-video-controls')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('welcome-video-controls')).toBeNull();
    expect(screen.getByTestId('welcome-video-progress-line')).toHaveAttribute('data-progress', '25');
    // A real tap sends both events, so the test fires the pointer press before the click.
    fireEvent.pointerDown(screen.getByTestId('welcome-video-tap'));
    fireEvent.click(screen.getByTestId('welcome-video-tap'));
    expect(screen.getByTestId('welcome-video-controls')).toBeInTheDocument();
    expect(screen.queryByTestId('welcome-video-progress-line')).toBeNull();

    // Full screen: the same frame, upright, still at its place in the video, and no thin line.
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    const page = screen.getByTestId('welcome-video-full-page');
    // The very same iframe element has to move along: a newly created one would load again and
    // lose its place in the video.
    expect(page).toContainElement(frame);
    // 0.5625 is 9 / 16, the upright counterpart of the 16 / 9 used outside full screen.
    expect(screen.getByTestId('video-player').style.aspectRatio).toBe('0.5625');
    fromFrame({ currentTime: 30, duration: 60 });
    expect(progress()).toHaveAttribute('aria-valuenow', '50');
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(screen.queryByTestId('welcome-video-progress-line')).toBeNull();
    fireEvent.click(screen.getByTestId('welcome-video-tap'));
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(screen.queryByTestId('welcome-video-full-page')).toBeNull();
    expect(screen.getByTitle('Onboarding tour')).toBe(frame);
    expect(screen.getByTestId('video-player').style.aspectRatio).toBe('16 / 9');

    // The system back gesture leaves the full-screen page, not the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    systemBack();
    expect(screen.queryByTestId('welcome-video-full-page')).toBeNull();
    expect(screen.getByTitle('Onboarding tour')).toBe(frame);
    // Leaving full screen must take its interceptor out again; one left behind could swallow the
    // next back gesture.
    expect(navigation.interceptors).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
