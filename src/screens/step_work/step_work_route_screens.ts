// The step-work screens the route table opens, loaded together as one family.
export { ProgramStepScreen } from './program_step_screen';
export { StepWorkBigBookTextScreen } from './big_book_text_screen';
