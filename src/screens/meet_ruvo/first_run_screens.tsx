// The first-run screens before sign-up (Ruvo's introductions, the tour, the welcome video and the
// programme choices) load together: they are opened one after another, and one lazy import in the
// route table, which ships with the first screen, costs less than one per screen.
import { AddictionCategoryScreen } from '../program_choice/addiction_category_screen';
import { SelectProgramScreen } from '../program_choice/select_program_screen';
import { GetStartedScreen } from '../welcome/get_started_screen';
import { IAmRuvoScreen } from './i_am_ruvo_screen';
import { LetUsStartScreen } from './let_us_start_screen';
import { TakeATourScreen } from './take_a_tour_screen';
import { VideoWelcomeScreen } from './video_welcome_screen';

// Short names, for the same reason.
const SCREENS = { start: GetStartedScreen, intro: IAmRuvoScreen, features: LetUsStartScreen, tour: TakeATourScreen, video: VideoWelcomeScreen, programs: SelectProgramScreen, categories: AddictionCategoryScreen };

export type FirstRunScreenName = keyof typeof SCREENS;

export default function FirstRunScreen({ name }: { name: FirstRunScreenName }) {
  const Screen = SCREENS[name];
  return <Screen />;
}
