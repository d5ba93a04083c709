// The settings screen and the screen it opens for the profile, loaded together.
export { AccountScreen } from './account_screen';
export { PersonalDetailsScreen } from '../personal_details/personal_details_screen';
