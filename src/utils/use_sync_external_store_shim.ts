// Stands in for the "use-sync-external-store/shim" package that mobx-react-lite imports: the
// React the app ships has the hook built in, so the shim's fallback code need not ship.
export { useSyncExternalStore } from 'react';
