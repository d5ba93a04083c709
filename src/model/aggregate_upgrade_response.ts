import { bool, int, jsonModel, textList, type ModelType } from './json_model';

/** The forced-update verdict. Its first key is camel-case on the wire. */
export const AggregateUpgradeResponseModel = jsonModel({
  /** Null reads as "no forced update" for the home store. */
  forceUpgrade: bool('forceUpgrade'),
  newestVersion: int('newest_version'),
  newestFunctionality: textList('newest_functionality'),
});

export type AggregateUpgradeResponse = ModelType<typeof AggregateUpgradeResponseModel>;

