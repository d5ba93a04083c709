/*
 * Drives the tooltip through its controller and through taps, then the settings icon that uses it,
 * with navigation mocked and storage kept in a map. Awaiting a controller call inside act waits
 * until the tooltip completes that request, so the layers can be checked right after it. The icon
 * tests read the stored flag asynchronously and therefore poll for the icon they expect.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, StorageKeys, type PlatformStore } from '../../service/local_storage';
import { ManageActionTooltipWidget } from './manage_action_tooltip_widget';
import { SuperTooltipController } from './tool_tip_V2/super_tooltip_controller';
import { SuperTooltipV2 } from './tool_tip_V2/super_tooltip_v2';

const push = vi.fn();
// vi.mock is hoisted above the imports, so the factory can run before the push constant is
// initialised. The arrow function reads it only when a call is made.
vi.mock('../../router/navigation', () => ({ push: (...args: unknown[]) => push(...args), goBack: vi.fn() }));

/**
 * The store's methods read this variable at call time, so they use the map made for the current
 * test.
 */
let memory: Map<string, string>;
beforeEach(() => {
  push.mockReset();
  memory = new Map();
  const store: PlatformStore = {
    // A missing key gives null, which is how a first run looks to the widget.
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
  LocalStorage.openPlatformStore = async () => store;
  LocalStorage.resetForTests();
});

describe('SuperTooltipV2', () => {
  // Returns the controller so that a test can show and hide the tooltip without a tap. The
  // direction is left at its default, up.
  function renderTooltip() {
    const controller = new SuperTooltipController();
    render(<SuperTooltipV2 controller={controller} bubbleLeft={156} child={<span>target</span>} content={<span>bubble text</span>} />);
    return controller;
  }

  it('shows on a tap of the target and completes the request after the fade', async () => {
    const controller = renderTooltip();
    fireEvent.click(screen.getByText('target'));
    expect(screen.getByTestId('bubbleKey')).toHaveTextContent('bubble text');
    expect(screen.getByTestId('barrierKey')).toBeInTheDocument();
    // The tap has already opened the tooltip, so this second request completes at once and adds no
    // second barrier or bubble.
    await act(() => controller.showTooltip());
    expect(screen.getAllByTestId('bubbleKey')).toHaveLength(1);
    expect(screen.getAllByTestId('barrierKey')).toHaveLength(1);
  });

  it('a tap on the bubble does nothing; a tap on the barrier hides both layers', async () => {
    const controller = renderTooltip();
    await act(() => controller.showTooltip());
    // The barrier is a sibling of the bubble, not its parent, so a tap on the bubble does not
    // reach the barrier's click handler.
    fireEvent.click(screen.getByText('bubble text'));
    expect(screen.getByTestId('bubbleKey')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrierKey'));
    await waitFor(() => expect(screen.queryByTestId('bubbleKey')).toBeNull());
    expect(screen.queryByTestId('barrierKey')).toBeNull();
  });

  it('a hide while hidden completes; show, hide, show builds new layers', async () => {
    const controller = renderTooltip();
    // The hide branch does not check whether anything is open; it completes in both cases, so this
    // await ends.
    await act(() => controller.hideTooltip());
    await act(() => controller.showTooltip());
    await act(() => controller.hideTooltip());
    expect(screen.queryByTestId('bubbleKey')).toBeNull();
    // Works only because hiding also clears the ref that marks the tooltip as open; otherwise this
    // show would count as a repeat and draw nothing.
    await act(() => controller.showTooltip());
    expect(screen.getByTestId('bubbleKey')).toBeInTheDocument();
  });

  it('closing the page while open removes both layers', async () => {
    const controller = new SuperTooltipController();
    const { unmount } = render(<SuperTooltipV2 controller={controller} bubbleLeft={156} child={<span>t</span>} content={<span>c</span>} />);
    await act(() => controller.showTooltip());
    unmount();
    // The layers live in a portal outside the container that render creates, so the whole document
    // is searched.
    expect(document.querySelector('[data-testid="bubbleKey"]')).toBeNull();
  });
});

describe('ManageActionTooltipWidget', () => {
  // Gives the asset path of the icon currently drawn, or undefined when there is none.
  const icon = () => screen.getByTestId('manage-action-icon').querySelector('[data-icon]')?.getAttribute('data-icon');

  it('first run: the red dot shows; a tap clears it for good and opens the settings, not the bubble', async () => {
    render(<ManageActionTooltipWidget controller={new SuperTooltipController()} isDarkMode={false} />);
    // The first frame shows the plain icon until the stored flag has been read.
    expect(icon()).toBe('lib/assets/images/ic_setting.svg');
    // Nothing is stored yet, and the widget takes a missing flag as true.
    await waitFor(() => expect(icon()).toBe('lib/assets/images/ic_setting_red.svg'));
    fireEvent.click(screen.getByTestId('manage-action-icon'));
    expect(icon()).toBe('lib/assets/images/ic_setting.svg');
    expect(push).toHaveBeenCalledWith('/manageDailyActionsScreen');
    // The button sits inside the tooltip's tap target, so this holds only while the button stops
    // the click from propagating.
    expect(screen.queryByTestId('bubbleKey')).toBeNull();
    // The tap handler does not wait for its write, so the stored value is polled.
    await waitFor(async () => expect(await LocalStorage.instance.readBool(StorageKeys.redDotManageToolTipKey)).toBe(false));
  });

  it.each([
    [true, true, 'ic_setting_red_white.svg'],
    [true, false, 'ic_setting_white_border.svg'],
    [false, false, 'ic_setting.svg'],
  ])('dark %s, stored red dot %s shows %s', async (dark, stored, file) => {
    // Written before the render because the widget reads the flag once, when it mounts.
    await LocalStorage.instance.writeBool(StorageKeys.redDotManageToolTipKey, stored);
    render(<ManageActionTooltipWidget controller={new SuperTooltipController()} isDarkMode={dark} />);
    await waitFor(() => expect(icon()).toBe(`lib/assets/images/${file}`));
  });

  it('the close icon of the open bubble hides it and leaves the red dot', async () => {
    const controller = new SuperTooltipController();
    render(<ManageActionTooltipWidget controller={controller} isDarkMode={false} />);
    await waitFor(() => expect(icon()).toBe('lib/assets/images/ic_setting_red.svg'));
    // Opened through the controller, since a tap on the icon goes to the settings instead.
    await act(() => controller.showTooltip());
    expect(screen.getByText('Manage and Share Daily Actions')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('manage-action-tooltip-close'));
    await waitFor(() => expect(screen.queryByTestId('bubbleKey')).toBeNull());
    // Closing touches neither the red-dot state nor the stored flag; only a tap on the icon clears
    // them.
    expect(icon()).toBe('lib/assets/images/ic_setting_red.svg');
  });
});
