// The pushed screens of the resources library, loaded together on first use.
export { PrayersResourceScreen } from './prayers_resource_screen';
export { ResourcesFilterScreen } from './resources_filter_screen';
