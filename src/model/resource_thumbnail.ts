/*
 * Models a thumbnail as a media type and an address, both nullable.
 */
import { jsonModel, text, type ModelType } from './json_model';

export const ResourceThumbnailModel = jsonModel({
  mime: text('mime'),
  url: text('url'),
});

export type ResourceThumbnail = ModelType<typeof ResourceThumbnailModel>;
