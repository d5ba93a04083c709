import * as z from 'zod/mini';
import { Decision } from '../enum/decision';
import { NullableField, bool, int, jsonModel, text, type ModelType } from './json_model';

/** One quote; stores change `isFavorite` and `decision` in place when the user reacts. */
export const QuotesModel = jsonModel({
  id: int('id'),
  bodyContent: text('body_content'),
  quoteAttribution: text('quote_attribution'),
  quoteSource: text('quote_source'),
  recommendedBy: text('recommended_by'),
  // A text outside the enumeration fails the whole reply.
  decision: new NullableField('decision', z.enum(Decision), (v: Decision) => v).withDefault(() => Decision.undecided),
  isFavorite: bool('isFavorite').withDefault(() => false),
});

export type Quotes = ModelType<typeof QuotesModel>;
