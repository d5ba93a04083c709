/*
 * Reads, adds, edits, deletes and completes journal modules, and fetches quick replies for one
 * module. The reads resolve to arrays built with a model per element, the add, edit and delete
 * calls hand back the raw reply, and completion returns nothing. Because the changes give no typed
 * module, a caller that wants one reads the modules again.
 */
import { BotModuleListResponseModel, type BotModuleListResponse } from '../../model/bot_module_list_response';
import { BotModuleResponseModel, type BotModuleResponse } from '../../model/bot_module_response';
import { BotQuickReplyResponseModel, type BotQuickReplyResponse } from '../../model/bot_quick_reply_response';
import type { RestClient } from '../rest_clients';
import { asList, asNone, asRaw } from '../rest_operation';

/**
 * Any keys are accepted; nothing here confirms that a module is named.
 */
type Body = Record<string, unknown>;

/** The journal modules, the user's finished entries, and the quick replies. */
export const JournalApi = {
  getBotModule(client: RestClient): Promise<BotModuleResponse[]> {
    return client.send({ method: 'GET', path: '/bot/module', result: asList(BotModuleResponseModel) });
  },

  // Its elements have a different type from those of getBotModule, so the two arrays are not
  // interchangeable.
  getBotModuleList(client: RestClient): Promise<BotModuleListResponse[]> {
    return client.send({ method: 'GET', path: '/bot/module/list', result: asList(BotModuleListResponseModel) });
  },

  addBotModule(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'POST', path: '/bot/module/add', body: { ...body }, result: asRaw });
  },

  // Uses PUT on a fixed path, so the module to edit must be named in the body.
  putBotModuleEdit(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'PUT', path: '/bot/module/edit', body: { ...body }, result: asRaw });
  },

  /** A DELETE that carries a JSON body. */
  deleteBotModule(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'DELETE', path: '/bot/module/delete', body: { ...body }, result: asRaw });
  },

  botModuleComplete(client: RestClient, body: Body): Promise<void> {
    return client.send({ method: 'POST', path: '/bot/module/complete', body: { ...body }, result: asNone });
  },

  // The key is sent as the query parameter "module", not as a part of the path.
  getBotQuickReply(client: RestClient, moduleKey: string): Promise<BotQuickReplyResponse[]> {
    return client.send({
      method: 'GET',
      path: '/bot/quick_reply',
      queryMap: { module: moduleKey },
      result: asList(BotQuickReplyResponseModel),
    });
  },
};
