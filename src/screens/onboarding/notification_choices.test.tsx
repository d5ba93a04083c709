/*
 * Tests the onboarding permission request by itself and the page that shows it. The request runs
 * against a bare store with the browser's question mocked, so the tests choose the answer and
 * count the dialogs. The page is rendered with a real store registry and spied callbacks: the flag
 * in the store decides which button it shows and which callback a press reaches, while the open
 * prop swaps the prompt for the reminder editor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { OnBoardingNotificationPermissionPage, requestOnboardingPermission } from './notification_choices';

/**
 * vi.mock is lifted above the imports, so the mocks its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const permission = vi.hoisted(() => ({
  askPushPermission: vi.fn(async () => true),
  askNotificationPermission: vi.fn(async () => true),
  showPermissionDenied: vi.fn(),
}));
vi.mock('../onboarding_notification/notification_permission_request', () => permission);
// isOnTop answers true, so a refusal counts as given while the user is still on the page;
// otherwise no dialog would open.
vi.mock('../../router/navigation', () => ({ addBackInterceptor: () => () => {}, currentPath: () => '/onboardingScreen', push: vi.fn(), navigationFromHere: () => ({ isOnTop: () => true }) }));

// Clears the recorded calls, which the counts below rely on, and keeps the default answers.
beforeEach(() => vi.clearAllMocks());

describe('requestOnboardingPermission', () => {
  it.each([
    ['granted', true, true, 0],
    ['refused', false, false, 1],
  ] as const)('%s: the flag follows the answer and a refusal opens the dialog', async (_, answer, flag, dialogs) => {
    // Holds for one call only; later tests get the default true again.
    permission.askPushPermission.mockResolvedValueOnce(answer);
    const onboarding = new OnboardingStore();
    await requestOnboardingPermission(onboarding);
    expect(onboarding.isAllowNotificationPermission).toBe(flag);
    expect(permission.showPermissionDenied).toHaveBeenCalledTimes(dialogs);
  });

  it('asks nothing once granted, and asks once while an earlier ask is still open', async () => {
    const onboarding = new OnboardingStore();
    onboarding.setIsAllowNotificationPermission(true);
    await requestOnboardingPermission(onboarding);
    expect(permission.askPushPermission).not.toHaveBeenCalled();

    onboarding.setIsAllowNotificationPermission(false);
    // Both calls start before the first answer arrives, so the second joins the request in flight.
    // The granted call above asked nothing, so the one ask counted next comes from this pair.
    await Promise.all([requestOnboardingPermission(onboarding), requestOnboardingPermission(onboarding)]);
    expect(permission.askPushPermission).toHaveBeenCalledTimes(1);
  });
});

describe('OnBoardingNotificationPermissionPage', () => {
  function show({ allowed, open = false }: { allowed: boolean; open?: boolean }) {
    const registry = new StoreRegistry();
    registry.get(OnboardingStore).setIsAllowNotificationPermission(allowed);
    const actions = { onNext: vi.fn(), onCustomize: vi.fn(), onRequestPermission: vi.fn(), onSettingsSaved: vi.fn() };
    render(
      <StoreProvider registry={registry}>
        <OnBoardingNotificationPermissionPage isOpenNotificationSetting={open} {...actions} />
      </StoreProvider>,
    );
    // The store is returned so that a test can change the flag while the page is mounted.
    return { actions, onboarding: registry.get(OnboardingStore) };
  }

  it('before the permission: "Turn on Notifications" asks for it and does not move on', () => {
    const { actions } = show({ allowed: false });
    expect(screen.queryByTestId('notification-enabled-picture')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on Notifications' }));
    expect(actions.onRequestPermission).toHaveBeenCalledTimes(1);
    // The press only asks; moving on takes another press, once the flag is set.
    expect(actions.onNext).not.toHaveBeenCalled();
  });

  it('with the permission: the success picture and "Next", which moves on without asking; the prompt follows the flag', () => {
    const { actions, onboarding } = show({ allowed: false });
    // act lets the observer render the changed flag before the picture and "Next" are looked up.
    act(() => onboarding.setIsAllowNotificationPermission(true));
    expect(screen.getByTestId('notification-enabled-picture')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(actions.onNext).toHaveBeenCalledTimes(1);
    expect(actions.onRequestPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Customize what notifications are enabled' }));
    expect(actions.onCustomize).toHaveBeenCalledTimes(1);
  });

  it('shows the reminder editor in place of the prompt while it is open', () => {
    // The permission is still missing here, which shows that the editor opens without a grant.
    show({ allowed: false, open: true });
    expect(screen.getByTestId('onboarding-notification-setting')).toBeTruthy();
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
  });
});
