/*
 * Renders the add and rename sheets and drives them through their field, tiles and submit button,
 * checking when input reaches the callback. The first two groups render a sheet bare, so closing
 * ends in the mocked goBack and its calls show whether the sheet closed. The last group opens the
 * sheets through showAppDialog under a DialogHost, where closing must leave goBack untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BotModuleResponse } from '../../model/bot_module_response';
import { DialogHost, showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { SelfDiscoveryAddBottomSheet, SelfDiscoveryRenameBottomSheet } from './self_discovery_sheets';

// Outside a dialog the sheets' close falls back to the router's back.
const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
// Spreading the original keeps the router module's other exports real; only goBack is replaced.
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack }));

const module = (inventoryType: string, inventoryLabel: string): BotModuleResponse => ({ id: inventoryType, inventoryType, inventoryLabel, description: '', type: 'journal', threadId: '' });
/**
 * The second key and label differ by more than case, so an assertion on 'motivations' fails if the
 * label is handed over instead.
 */
const MODULES = [module('gratitude', 'Gratitude'), module('motivations', 'Motivation')];

/**
 * Replaces the whole value rather than appending to it.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('sheet-text-field'), { target: { value: text } });
const tile = (label: string) => screen.getAllByTestId('add-sheet-module').find((t) => t.textContent === label)!;
const submit = () => fireEvent.click(screen.getByTestId('sheet-submit'));

describe('the add sheet', () => {
  afterEach(() => navigation.goBack.mockReset());

  // In the last row the first tap selects Motivation and the second sets the selection back to '',
  // so no module matches at submit.
  it.each([
    ['no module is chosen', [] as string[], 'A title'],
    ['the title is blanks only', ['Motivation'], '   '],
    ['the chosen tile was tapped again', ['Motivation', 'Motivation'], 'A title'],
  ])('submits nothing when %s', (_, taps, title) => {
    const onSubmit = vi.fn();
    render(<SelfDiscoveryAddBottomSheet modules={MODULES} onSubmit={onSubmit} />);
    taps.forEach((label) => fireEvent.click(tile(label)));
    type(title);
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // The input check comes before the close, so a rejected submit keeps the sheet open.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes, then hands over the module key and the title as typed', () => {
    // Asserting inside the callback pins the order: a check after submit() would pass even if the
    // close came second.
    const onSubmit = vi.fn(() => expect(navigation.goBack).toHaveBeenCalledOnce());
    render(<SelfDiscoveryAddBottomSheet modules={MODULES} onSubmit={onSubmit} />);
    fireEvent.click(tile('Gratitude'));
    fireEvent.click(tile('Motivation'));
    expect(tile('Gratitude').getAttribute('aria-pressed')).toBe('false');
    type('  Keep going ');
    submit();
    // Trimming only decides whether the title is blank; the surrounding spaces are still passed
    // on.
    expect(onSubmit).toHaveBeenCalledWith('motivations', '  Keep going ');
  });

  it('a refused add comes back with its module and title', () => {
    render(<SelfDiscoveryAddBottomSheet modules={MODULES} onSubmit={vi.fn()} draft={{ label: 'Motivation', title: 'Again' }} />);
    expect(tile('Motivation').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('sheet-text-field') as HTMLInputElement).value).toBe('Again');
  });
});

describe('the rename sheet', () => {
  afterEach(() => navigation.goBack.mockReset());

  it('submits nothing until the field has been changed to more than blanks', () => {
    const onSubmit = vi.fn();
    render(<SelfDiscoveryRenameBottomSheet title="Walk daily" onSubmit={onSubmit} />);
    expect((screen.getByTestId('sheet-text-field') as HTMLTextAreaElement).value).toBe('Walk daily');
    submit();
    type('');
    submit();
    type('  ');
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    type(' Walk every day ');
    submit();
    expect(onSubmit).toHaveBeenCalledWith(' Walk every day ');
    // One close in total also shows that the three earlier submits left the sheet open.
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });

  it('a refused rename comes back ready to submit again', () => {
    const onSubmit = vi.fn();
    render(<SelfDiscoveryRenameBottomSheet title="Walk daily" draft="Walk every day" onSubmit={onSubmit} />);
    submit();
    expect(onSubmit).toHaveBeenCalledWith('Walk every day');
  });

  // With no draft and no typing, only the comparison with shownTitle at the press decides: 'Walk
  // every day' against 'Walk daily' differs, so it is sent.
  it.each([
    ['the entry shows it', 'Walk every day', false],
    ['the entry shows another title by now (its rename refused)', 'Walk daily', true],
  ])('opened on a title and left unchanged: %s', (_, shown, sent) => {
    const onSubmit = vi.fn();
    render(<SelfDiscoveryRenameBottomSheet title="Walk every day" shownTitle={() => shown} onSubmit={onSubmit} />);
    submit();
    expect(onSubmit.mock.calls).toEqual(sent ? [['Walk every day']] : []);
  });
});

describe('the sheets tapped twice before they have gone', () => {
  afterEach(() => {
    // The dialog stack outlives a single test, so an entry left on it would reach the next one.
    act(() => dialogStack.reset());
    navigation.goBack.mockReset();
  });

  it.each<[string, (onSubmit: () => void) => ReactNode]>([
    ['the add sheet', (onSubmit) => <SelfDiscoveryAddBottomSheet modules={MODULES} onSubmit={onSubmit} draft={{ label: 'Motivation', title: 'Again' }} />],
    ['the rename sheet', (onSubmit) => <SelfDiscoveryRenameBottomSheet title="Walk daily" draft="Walk every day" onSubmit={onSubmit} />],
  ])('%s submits once and leaves the page open', (_, build) => {
    const onSubmit = vi.fn();
    render(<DialogHost />);
    act(() => void showAppDialog(() => build(onSubmit)));
    // Direct click() calls avoid fireEvent's act wrapper, which would flush the close between the
    // taps.
    const element = screen.getByTestId('sheet-submit');
    // Both taps land before the closed sheet is drawn away.
    element.click();
    element.click();
    expect(onSubmit).toHaveBeenCalledOnce();
    // A call here would mean the second tap fell through to the router and left the page beneath.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
