// A development screen: a sentence with tappable glossary words, a fixed month grid and
// the current week. Only reachable by its path.
import { useEffect, useState } from 'react';
import { AppBarGradients } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { InformDialog } from '../../widgets/dialogs/inform_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CalendarWidget } from './calendar_widget';
import { GlossaryText, type GlossaryWord } from './glossary_text';
import { WeekCalendar } from './week_calendar';
import { lightPalette } from '../../themes/palette';

/**
 * Kept as JSON text, so fetchTextAndWords has to parse it and check its shape. The keys are
 * spelled as in the sentence, capital included, because GlossaryText matches case-sensitively.
 */
const SAMPLE = JSON.stringify({
  text: 'Serenity grows when surrender and gratitude become part of every day.',
  words: {
    Serenity: 'A calm acceptance of the things we cannot change.',
    surrender: 'Letting go of the fight to control what is beyond our power.',
    gratitude: 'Noticing and giving thanks for what is good in our lives.',
  },
});

const SAMPLE_DELAY_MS = 1000;

/**
 * One value that is not a string rejects the whole object, not just its entry. An empty object
 * passes and gives an empty glossary.
 */
function isDefinitions(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');
}

/**
 * Nothing waits for the dialog to close, so its result is dropped.
 */
function showDefinition(word: string, definition: string): void {
  void showAppDialog(() => <InformDialog title={word} message={definition} buttonLabel="Ok" isDarkMode={false} />);
}

/** Loads the sample after a second: the sentence and a tap action per glossary word. */
async function fetchTextAndWords(): Promise<{ text: string; words: Map<string, GlossaryWord> }> {
  await new Promise((resolve) => setTimeout(resolve, SAMPLE_DELAY_MS));
  const sample: unknown = JSON.parse(SAMPLE);
  // The cast only makes the two fields readable; both stay unknown until they are checked below.
  const { text, words } = sample as { text?: unknown; words?: unknown };
  const glossary = new Map<string, GlossaryWord>();
  if (isDefinitions(words)) {
    for (const [word, definition] of Object.entries(words)) glossary.set(word, { definition, onTap: () => showDefinition(word, definition) });
  }
  // A text that is not a string becomes '', which TestScreen shows as still loading.
  return { text: typeof text === 'string' ? text : '', words: glossary };
}

/**
 * The empty text doubles as the loading flag: the spinner stays until the load puts in the
 * sentence and its words. The two calendars do not depend on the load and show from the first
 * render.
 */
export function TestScreen() {
  const [text, setText] = useState('');
  const [words, setWords] = useState<ReadonlyMap<string, GlossaryWord>>(new Map());

  useEffect(() => {
    // The timer is not cancelled on unmount, so this flag keeps a late result from setting state
    // on a screen that is gone. Each run of the effect has its own flag.
    let mounted = true;
    void fetchTextAndWords().then((loaded) => {
      if (!mounted) return;
      setText(loaded.text);
      setWords(loaded.words);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // minHeight 0 lets the two calendar areas shrink below their content, so they share the height
  // left under the glossary and the month grid scrolls inside its own half.
  return (
    <div data-testid="test-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: lightPalette.background }}>
      <LinearGradientAppBar title="Test" showBack isDarkMode={false} gradient={AppBarGradients.lightBlue} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          margin: 16,
          marginBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <div data-testid="glossary" style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
          {text === '' ? <LoadingIndicator /> : <GlossaryText text={text} words={words} />}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CalendarWidget year={2025} month={3} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <WeekCalendar />
        </div>
      </div>
    </div>
  );
}

export default TestScreen;
