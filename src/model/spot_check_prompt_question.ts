/** The home screen's one-question spot check (no JSON). */
export interface SpotCheckPromptQuestion {
  text: string;
  /** 1 "triggered_level", 2 "connected_level", 3 "motivation_level"; null for the defects question. */
  levelType: number | null;
  isDefectsQuestion: boolean;
}
