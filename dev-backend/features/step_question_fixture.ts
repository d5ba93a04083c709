/*
 * Looks up the questions of a step and finds a question's step from its key, both from the
 * fixture. Nothing is cached: findQuestion goes through questionsOfStep for steps 1 to 12 and
 * takes the first match.
 */
import fixture from '../fixtures/step_questions.json';

// The step questions written for the stand-in; a step without its own questions gets the default ones.

export interface StepQuestionFixture {
  id: string;
  order: number;
  text: string;
  big_book_page: string;
  big_book_text: string;
  starter: string;
  follow_ups: string[];
}

const steps = fixture.steps as Record<string, StepQuestionFixture[]>;

export function questionsOfStep(step: number): StepQuestionFixture[] {
  const own = steps[String(step)];
  if (own) return own;
  // Copies the defaults so the fixture stays unchanged, and puts the step number into the id;
  // without it findQuestion couldn't tell these steps apart.
  return steps.default.map((q) => ({ ...q, id: q.id.replace('{step}', String(step)) }));
}

export function findQuestion(questionKey: string | undefined): { step: number; question: StepQuestionFixture } | undefined {
  if (!questionKey) return undefined;
  for (let step = 1; step <= 12; step += 1) {
    const question = questionsOfStep(step).find((q) => q.id === questionKey);
    if (question) return { step, question };
  }
  return undefined;
}

export const defaultPrograms = fixture.programs;
export const onboardingScript = fixture.onboarding;
