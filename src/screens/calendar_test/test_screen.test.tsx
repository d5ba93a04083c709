/*
 * Takes the screen through one visit on real timers: both calendars at once, the spinner, the
 * loaded words, then a dialog opened and closed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TestScreen } from './test_screen';

describe('TestScreen', () => {
  it('shows March 2025, loads the glossary after a second, and a word opens its definition until "Ok"', async () => {
    render(<TestScreen />);
    expect(screen.getAllByTestId('calendar-day').map((d) => d.textContent)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
    const week = screen.getAllByTestId('week-day');
    expect(week).toHaveLength(7);
    // The week is built from the running clock, so one day is today on whatever date the test
    // runs.
    expect(week.filter((d) => d.dataset.today === 'true')).toHaveLength(1);
    expect(within(screen.getByTestId('glossary')).getByTestId('loading-indicator')).toBeInTheDocument();

    // The sample takes 1000 ms, as long as the library's default wait, hence the longer timeout.
    const words = await screen.findAllByTestId('glossary-word', undefined, { timeout: 2500 });
    expect(words.map((w) => w.textContent)).toEqual(['Serenity', 'surrender', 'gratitude']);

    await userEvent.click(words[1]);
    const dialog = await screen.findByTestId('inform-dialog');
    expect(within(dialog).getByText('surrender')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The dialog may outlast the click, so the check repeats until it is gone.
    await waitFor(() => expect(screen.queryByTestId('inform-dialog')).toBeNull());
    expect(screen.getAllByTestId('glossary-word')).toHaveLength(3);
  });
});
