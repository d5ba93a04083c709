/*
 * Reads and writes one video record. The match score is built directly because `int` would
 * truncate it: 0.87 stays 0.87 instead of becoming 0. It has no quick read, so lists of these
 * records go through the schema.
 */
import * as z from 'zod/mini';
import { NullableField, bool, int, jsonModel, model, text, type ModelType } from './json_model';
import { ThumbnailsModel } from './thumbnails';

/** One video; `isLike` is true (liked), false (disliked) or null (no reaction). */
export const MediaModel = jsonModel({
  id: int('id'),
  linkType: text('link_type'),
  title: text('title'),
  author: text('author'),
  attribution: text('attribution'),
  sourceUrl: text('source_url'),
  thumbnailText: text('thumbnail_text'),
  thumbnails: model('thumbnails', ThumbnailsModel),
  matchScore: new NullableField('match_score', z.number(), (v: number) => v),
  recommendedBy: text('recommended_by'),
  isLike: bool('isLike'),
  isFavorite: bool('isFavorite').withDefault(() => false),
});

export type Media = ModelType<typeof MediaModel>;
