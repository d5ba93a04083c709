// The accountability screens the route table opens, loaded together as one family.
export { AccountabilityPartnerManageScreen } from './accountability_partner_manage_screen';
export { AccountabilityPartnerListScreen } from './accountability_partner_list_screen';
export { AccountabilityPartnerScreen } from './accountability_partner_screen';
export { PartnerManageSharingScreen } from './partner_manage_sharing_screen';
export { AccountabilityPartnerReportPreviewScreen } from './accountability_partner_report_preview_screen';
