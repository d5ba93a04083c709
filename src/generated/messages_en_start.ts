// The texts the first screens show (the splash, the welcome screen, the start-up failure,
// the error page and the standard error toast): they come with the app's entry, and the rest
// of the English list loads after. A key read there must be here (messages_en_start.test.ts).
import type { MessageEntry } from './message_table';

export const startMessages = {
  alreadyHaveAnCount: 'Already have an account? ',
  classic: 'Classic',
  logIn: 'Log In',
  pleaseTryAgain: 'Hold on! We hit a snag. Please try again.',
  retry: 'Retry',
  somethingWentWrong: 'Hold on! We hit a snag. Please try again.',
  splashCongratulations: 'Congratulations on taking another positive\nstep in your recovery journey!',
  welcome: 'Welcome!',
} satisfies Record<string, MessageEntry>;
