/** The run's configuration values; written only. */
export interface Configurable {
  questionKey: string | null;
  userId: string | null;
}

export const ConfigurableModel = {
  make(values: Partial<Configurable> = {}): Configurable {
    // An omitted value becomes null, so both keys are written: make({ userId: 'u' }) gives
    // question_key null and user_id 'u'.
    return { questionKey: values.questionKey ?? null, userId: values.userId ?? null };
  },
  toJson(value: Configurable): Record<string, unknown> {
    return { question_key: value.questionKey, user_id: value.userId };
  },
};
