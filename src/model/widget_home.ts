/*
 * Wraps the list of home cards; without a "widgets" key the list is null, not empty.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { WidgetsModel } from './widgets';

export const WidgetHomeModel = jsonModel({
  widgets: modelList('widgets', WidgetsModel),
});

export type WidgetHome = ModelType<typeof WidgetHomeModel>;
