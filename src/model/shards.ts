/*
 * Reads and writes four shard counts, each a required integer, so a reply lacking one fails to
 * decode.
 */
import { int, jsonModel, type ModelType } from './json_model';

export const ShardsModel = jsonModel({
  total: int('total').required(),
  successful: int('successful').required(),
  skipped: int('skipped').required(),
  failed: int('failed').required(),
});

export type Shards = ModelType<typeof ShardsModel>;
