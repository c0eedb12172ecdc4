import { getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { CanFetchAhead } from './twins';

/** Mobile data may be paid by the megabyte: a phone fetches units ahead on Wi-Fi only. */
export const canFetchAhead: CanFetchAhead = () =>
  getNetworkStateAsync().then(
    (state) => state.type === NetworkStateType.WIFI && state.isInternetReachable !== false,
    () => false,
  );
