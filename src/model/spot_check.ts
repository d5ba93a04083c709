import * as z from 'zod/mini';
import { bool, custom, isJsonObject, jsonModel, model, type ModelType } from './json_model';
import { RecommendedActionsModel, type RecommendedActions } from './recommended_actions';
import { SpotCheckDetailModel } from './spot_check_detail';

// A lenient list: object elements become actions, anything else is skipped; a non-list reads as null.
// An object element that does not fit the record still fails the reply.
const recommendedActionsReader: z.ZodMiniType<RecommendedActions[] | null> = z.pipe(
  z.unknown(),
  z.transform((value, ctx) => {
    if (!Array.isArray(value)) return null;
    const out: RecommendedActions[] = [];
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      const read = RecommendedActionsModel.schema.safeParse(element);
      if (!read.success) {
        ctx.issues.push({ code: 'custom', message: read.error.issues[0]?.message ?? 'invalid', input: value });
        return z.NEVER;
      }
      out.push(read.data);
    }
    return out;
  }),
);

/** The reply to a spot-check answer. */
export const SpotCheckModel = jsonModel({
  spotCheck: model('spot_check', SpotCheckDetailModel),
  refreshQuotes: bool('refresh_quotes'),
  recommendedActions: custom(
    'recommended_actions',
    recommendedActionsReader,
    (list) => (list === null ? null : list.map((a) => RecommendedActionsModel.toJson(a))),
    () => null,
  ),
});

export type SpotCheck = ModelType<typeof SpotCheckModel>;
