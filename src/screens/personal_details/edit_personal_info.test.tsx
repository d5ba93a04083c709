/*
 * Drives the form through its labelled inputs and checks both sides of it: the messages on screen
 * and what the host is told through `onEmailChanged`. The text controllers are real and start from
 * the saved address, so the cases run as sequences in which each edit builds on the text and
 * errors left by the one before.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../widgets/support/text_controller';
import { EditPersonalInfo } from './edit_personal_info';

// Vitest hoists this call above the imports, so the form and its fields load with the stubbed
// navigation.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

function setUp(showConfirmEmail: boolean) {
  const onEmailChanged = vi.fn();
  const email = new TextController('sam@example.org');
  const confirm = new TextController();
  render(
    <EditPersonalInfo
      savedEmail="sam@example.org"
      showConfirmEmail={showConfirmEmail}
      onEmailChanged={onEmailChanged}
      nameController={new TextController('Sam')}
      emailController={email}
      confirmController={confirm}
      phoneController={new TextController()}
      onPhoneChanged={vi.fn()}
      isDarkMode={false}
    />,
  );
  // Replaces the field's whole value in one change event, so the checks run once per call and not
  // once per letter.
  const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  return { onEmailChanged, type, email };
}

describe('EditPersonalInfo', () => {
  it('checks a changed address and its confirmation, and clears both when the saved one is back', () => {
    const { onEmailChanged, type, email } = setUp(true);
    type('Email', 'sam@example');
    expect(onEmailChanged).toHaveBeenLastCalledWith(true);
    expect(email.text).toBe('sam@example');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Please confirm your email')).toBeTruthy();

    // Two addresses joined by a comma must fail as one address, even though each part alone has a
    // plausible form.
    type('Email', 'sam@new.org,eve@evil.io');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();

    // Blanks around an address are not part of it.
    type('Email', ' sam@new.org ');
    // One letter short of the typed address, which is enough for a mismatch.
    type('Confirm Email', 'sam@new.or');
    expect(screen.getByText('Email does not match')).toBeTruthy();
    type('Confirm Email', 'sam@new.org');
    expect(screen.queryByText('Email does not match')).toBeNull();
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();

    type('Email', 'sam@ex');
    type('Email', 'sam@example.org');
    expect(onEmailChanged).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(screen.queryByText('Email does not match')).toBeNull();
  });

  it('emptying the address reports a change and leaves the errors as they were', () => {
    const { onEmailChanged, type } = setUp(false);
    expect(screen.queryByLabelText('Confirm Email')).toBeNull();
    type('Email', 'sam@example');
    // The invalid-address message asserted below comes from the previous edit; emptying the field
    // neither sets nor removes it.
    type('Email', '');
    expect(onEmailChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  });
});
