import { useLocalSearchParams } from 'expo-router';
import { checkedId } from './api-path';

/**
 * A path or query parameter of the current route that carries an id, checked before use:
 * null when it is absent, repeated (a list), empty, a dot segment or not well formed.
 */
export function useRouteId(key: string): string | null {
  return checkedId(useLocalSearchParams()[key]);
}
