/*
 * Decodes a search reply whose four parts are all required, so a missing one fails the whole
 * reply. A bad hit inside "hits" does the same.
 */
import { HitsModel } from './hits';
import { bool, int, jsonModel, model, type ModelType } from './json_model';
import { ShardsModel } from './shards';

/** The search service's reply to a chat-message search. */
export const OpenChatSearchResponseModel = jsonModel({
  took: int('took').required(),
  timedOut: bool('timed_out').required(),
  shards: model('_shards', ShardsModel).required(),
  hits: model('hits', HitsModel).required(),
});

export type OpenChatSearchResponse = ModelType<typeof OpenChatSearchResponseModel>;
