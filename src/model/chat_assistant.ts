/*
 * Reads and writes a single flag, which is false when recent_summary is absent.
 */
import { bool, jsonModel, type ModelType } from './json_model';

export const ChatAssistantModel = jsonModel({
  recentSummary: bool('recent_summary').withDefault(() => false),
});

export type ChatAssistant = ModelType<typeof ChatAssistantModel>;
