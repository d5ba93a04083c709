/*
 * Reads and writes one material together with its section. The int fields drop a fraction, so the
 * order uses a plain number field with an identity conversion: 1.5 stays 1.5.
 */
import * as z from 'zod/mini';
import { NullableField, int, jsonModel, model, text, type ModelType } from './json_model';
import { ResourceSectionModel } from './resource_section';

/** One child material; its "order" keeps its fraction. */
export const ChildResourceDataModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  title: text('title'),
  bodyContent: text('body_content'),
  sourceUrl: text('source_url'),
  section: model('section', ResourceSectionModel),
  sectionId: int('section_id'),
  order: new NullableField('order', z.number(), (v: number) => v),
});

export type ChildResourceData = ModelType<typeof ChildResourceDataModel>;
