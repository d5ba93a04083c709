// The models and classes the route argument checks read. The route table loads this module
// with the first check that needs one, so the table itself stays one small chunk.
export { AmendsModel } from '../model/amends';
export { BotModuleListResponseModel } from '../model/bot_module_list_response';
export { ChatMessage } from '../model/chat_message';
export { CollectionModel } from '../model/collection';
export { InventoryModel } from '../model/inventory';
export { MediaModel } from '../model/media';
export { MilestoneNotificationsModel } from '../model/milestone_notifications';
export { PartnerActionsModel } from '../model/partner_actions';
export { PartnersModel } from '../model/partners';
export { QuotesModel } from '../model/quotes';
export { ResourceDataModel } from '../model/resource_data';
export { StepWorkItemStatus } from '../enum/step_work_item_status';
export { FullQuoteContentParam } from '../screens/home/full_quote_content_param';
export { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
export { PrayersResourceParam } from '../screens/resources/prayers_resource_param';
export { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
