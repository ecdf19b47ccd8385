import * as ExpoLocation from 'expo-location';
import type { GeoPoint } from '../core/geo';
import {
  type LocationAccuracy,
  type LocationService,
  type PositionRequest,
  withTimeLimit,
} from './location';

const ACCURACY: Record<LocationAccuracy, ExpoLocation.LocationAccuracy> = {
  medium: ExpoLocation.LocationAccuracy.Balanced,
  high: ExpoLocation.LocationAccuracy.High,
};

/** The phone's location service through expo-location; foreground reads only. */
export class ExpoLocationService implements LocationService {
  isServiceEnabled(): Promise<boolean> {
    return ExpoLocation.hasServicesEnabledAsync();
  }

  currentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<GeoPoint> {
    return withTimeLimit(timeLimitMs, async () => {
      const fix = await ExpoLocation.getCurrentPositionAsync({
        accuracy: ACCURACY[accuracy],
        // A read never turns into a prompt to change the phone's location settings.
        mayShowUserSettingsDialog: false,
      });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    });
  }
}

export function deviceLocation(): LocationService {
  return new ExpoLocationService();
}
