/*
 * Fetches the home summary and the widget data, two independent GETs that share no state. The
 * summary's query is given in the app's own field names and renamed for the server as the request
 * is built.
 */
import { AggregateHomeModel, type AggregateHome } from '../../model/aggregate_home';
import { WidgetHomeModel, type WidgetHome } from '../../model/widget_home';
import type { RestClient } from '../rest_clients';
import { asModel, asModelListing, asModelNaming } from '../rest_operation';

/**
 * No field is optional, so a caller has to settle each one before asking for the summary.
 */
export interface AggregateHomeQuery {
  timezone: string;
  appVersion: string;
  notificationStatus: 'On' | 'Off';
  isOpenApp: boolean;
}

/** The home summary and its cards. */
export const HomeApi = {
  /** With `markNamed`, a reply must name the spot-check mark, which a read resting on it cannot default. */
  getAggregateHome(client: RestClient, query: AggregateHomeQuery, { markNamed = false }: { markNamed?: boolean } = {}): Promise<AggregateHome> {
    // One reply rule applies per call: with `markNamed` set, "tasks" is not the entry asked for,
    // and without it the mark is not.
    return client.send({
      method: 'GET',
      path: '/aggregate/home',
      query: {
        timezone: query.timezone,
        app_version: query.appVersion,
        notification_status: query.notificationStatus,
        is_open_app: query.isOpenApp,
      },
      result: markNamed ? asModelNaming(AggregateHomeModel, 'spot_check_recommended') : asModelListing(AggregateHomeModel, 'tasks'),
    });
  },

  getWidgetHome(client: RestClient, timezone: string): Promise<WidgetHome> {
    return client.send({ method: 'GET', path: '/widgets/home', query: { timezone }, result: asModel(WidgetHomeModel) });
  },
};
