// The daily-practice screens load as one family: the spot check, its results and the
// daily-actions settings.
export { SpotCheckScreen } from '../spot_check/spot_check_screen';
export { SpotCheckCompleteScreen } from '../spot_check/spot_check_complete_screen';
export { ManageDailyActionsScreen } from './manage_daily_actions_screen';
