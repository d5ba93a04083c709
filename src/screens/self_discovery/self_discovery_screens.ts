// The self-discovery screens, loaded together on first use.
export { SelfDiscoveryListScreen } from './self_discovery_list_screen';
export { SelfDiscoveryListDetailScreen } from './self_discovery_list_detail_screen';
export { SelfDiscoveryListShareScreen } from './self_discovery_list_share_screen';
