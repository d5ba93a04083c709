/*
 * Reads and writes a width and height as nullable whole numbers.
 */
import { int, jsonModel, type ModelType } from './json_model';

export const MetaModel = jsonModel({
  width: int('width'),
  height: int('height'),
});

export type Meta = ModelType<typeof MetaModel>;
