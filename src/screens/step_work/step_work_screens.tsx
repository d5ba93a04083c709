/*
 * Maps a route to its step-work screen. The `route` literal tags the props union, so each case
 * narrows the props to that screen's own arguments before spreading them.
 */
import type { StepWorkChatArguments } from './step_work_chat_screen_arguments';
import { StepWorkChatScreen } from './step_work_chat_screen';
import { StepWorkQuestionsScreen, type StepWorkQuestionsArguments } from './step_questions_screen';
import { StepChatSummaryScreen, type StepChatSummaryArguments } from './step_summary_screen';
import { StepChatSummaryShareScreen, type StepChatSummaryShareArguments } from './step_summary_share_screen';

/** The step-work screens of the route table, by route: one family, loaded together. */
export type StepWorkScreenProps =
  | ({ route: '/stepWorkChatScreen' } & StepWorkChatArguments)
  | ({ route: '/stepWorkQuestionsScreen' } & StepWorkQuestionsArguments)
  | ({ route: '/stepChatSummaryScreen' } & StepChatSummaryArguments)
  | ({ route: '/stepChatSummaryShareScreen' } & StepChatSummaryShareArguments);

/**
 * There is no default branch, so a new route needs both a union member and a case here.
 */
export default function StepWorkScreen(props: StepWorkScreenProps) {
  switch (props.route) {
    // A re-render with the same route keeps the mounted chat, which reads `indexQuestion` only
    // when it mounts; changing route swaps the component type and discards its state.
    case '/stepWorkChatScreen':
      return <StepWorkChatScreen {...props} />;
    case '/stepWorkQuestionsScreen':
      return <StepWorkQuestionsScreen {...props} />;
    case '/stepChatSummaryScreen':
      return <StepChatSummaryScreen {...props} />;
    case '/stepChatSummaryShareScreen':
      return <StepChatSummaryShareScreen {...props} />;
  }
}
