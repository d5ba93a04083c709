import { jsonModel, text, type ModelType } from './json_model';

/** Which assistant recorded a memory. */
export const MetadataModel = jsonModel({
  agent: text('agent').required(),
});

export type Metadata = ModelType<typeof MetadataModel>;
