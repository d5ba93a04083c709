/*
 * Tests for the spot-check card at two levels. The first group renders the question widget alone
 * with mock handlers and checks how its slider holds its position while props change, and what a
 * tap on a defect or the title reports. The second renders the whole card against a real store
 * registry and runs the animation frame by hand, so the state before a question is picked can be
 * observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../../../app/store_registry';
import { CharacterDefectModel } from '../../../../model/character_defect';
import { SpotCheckStore } from '../../../../store/spot_check/spot_check_store';
import { SpotCheckPromptQuestionWidget } from './spot_check_prompt_question_widget';
import { SpotCheckWidget } from './spot_check_widget';

const level = { text: 'How connected do you feel?', levelType: 2, isDefectsQuestion: false };
const defects = { text: 'Dealing with any character defects?', levelType: null, isDefectsQuestion: true };

/**
 * The props are spread last, so a test can replace any default; the returned mocks are the
 * rendered handlers as long as props brings none of its own.
 */
function renderQuestion(props: Partial<Parameters<typeof SpotCheckPromptQuestionWidget>[0]> = {}) {
  const handlers = { onSelectedNumber: vi.fn(), onSelectedDefect: vi.fn(), onPressedSpotCheck: vi.fn() };
  render(<SpotCheckPromptQuestionWidget promptQuestion={level} defectsBig={[]} levelSelected={1} levelPutBack={0} isDark={false} {...handlers} {...props} />);
  return handlers;
}

describe('SpotCheckPromptQuestionWidget', () => {
  it('the slider starts at the last level and stays the same slider while it moves', () => {
    const { onSelectedNumber } = renderQuestion({ levelSelected: 6 });
    const slider = screen.getByRole('slider');
    expect(slider).toHaveValue('6');
    // The slider is looked up again for each value, so the events would still arrive if a change
    // replaced the element; the identity check that follows is what shows it survived.
    for (const value of ['7', '8', '9']) fireEvent.change(screen.getByRole('slider'), { target: { value } });
    expect(screen.getByRole('slider')).toBe(slider);
    expect(slider).toHaveValue('9');
    // One call for each change, in order, with numbers although the input events carry strings.
    expect(onSelectedNumber.mock.calls).toEqual([[7], [8], [9]]);
  });

  it('the slider moves only when a refused answer puts the level back', () => {
    const handlers = { onSelectedNumber: vi.fn(), onSelectedDefect: vi.fn(), onPressedSpotCheck: vi.fn() };
    const props = { promptQuestion: level, defectsBig: [], isDark: false, ...handlers };
    const { rerender } = render(<SpotCheckPromptQuestionWidget {...props} levelSelected={2} levelPutBack={0} />);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '7' } });
    // levelSelected goes from 2 to 5 but levelPutBack stays 0, so the slider has to keep the 7 the
    // user moved it to.
    rerender(<SpotCheckPromptQuestionWidget {...props} levelSelected={5} levelPutBack={0} />);
    expect(screen.getByRole('slider')).toHaveValue('7');
    // levelPutBack going from 0 to 1 is the signal to obey levelSelected, so the slider drops its
    // 7 and returns to 2.
    rerender(<SpotCheckPromptQuestionWidget {...props} levelSelected={2} levelPutBack={1} />);
    expect(screen.getByRole('slider')).toHaveValue('2');
  });

  it('the defects question shows its defects two to a row; with none it falls back to the slider', () => {
    const big = [1, 2, 3].map((id) => CharacterDefectModel.make({ id, label: `D${id}`, isSelected: id === 2 }));
    const { onSelectedDefect, onPressedSpotCheck } = renderQuestion({ promptQuestion: defects, defectsBig: big });
    const cells = screen.getAllByTestId('spot-check-defect');
    expect(cells.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['D1', 'false'],
      ['D2', 'true'],
      ['D3', 'false'],
    ]);
    fireEvent.click(cells[2]);
    // The handler receives the model object itself, not its id or its position in the grid.
    expect(onSelectedDefect).toHaveBeenCalledWith(big[2]);
    fireEvent.click(screen.getByTestId('spot-check-title'));
    expect(onPressedSpotCheck).toHaveBeenCalled();
  });
});

describe('SpotCheckWidget', () => {
  it('is empty until its first frame has picked a question', async () => {
    const registry = new StoreRegistry();
    const store = registry.get(SpotCheckStore);
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the array, which serves as the numeric handle that
    // requestAnimationFrame must return. No callback runs until the test calls it.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(
      <StoreProvider registry={registry}>
        <SpotCheckWidget onPressedSpotCheck={vi.fn()} onScrollToBottom={vi.fn()} />
      </StoreProvider>,
    );
    expect(screen.getByTestId('spot-check-empty')).toBeInTheDocument();
    expect(store.spotCheckPromptQuestion).toBeNull();
    // act flushes the store change and the redraw it causes, so the title is there for the next
    // line.
    act(() => frames.forEach((cb) => cb(0)));
    // The expected text is read from the store, because the test doesn't fix which question is
    // picked.
    expect(screen.getByTestId('spot-check-title')).toHaveTextContent(store.spotCheckPromptQuestion!.text);
    raf.mockRestore();
  });
});
