import { locator as appLocator, type Locator } from '../kit/locator';
import { Overlays } from '../kit/overlays';
import { createAds } from '../platform/ads/create-ads';
import { type Ads, AdsPort } from '../platform/ads/port';
import { HowlerAudio } from '../platform/audio/howler-audio';
import { type Audio, AudioPort } from '../platform/audio/port';
import { type Backend, loadBackend } from '../platform/backend';
import {
  AccountsPort,
  DocumentStorePort,
  GoogleSignInToken,
  PictureStoragePort,
  PushMessagingPort,
} from '../platform/backend-tokens';
import { CapacitorConnectivity } from '../platform/connectivity/capacitor-connectivity';
import { type Connectivity, ConnectivityPort } from '../platform/connectivity/port';
import { createDevice } from '../platform/device/create-device';
import { platformName } from '../platform/device/platform-name';
import { type Device, DevicePort } from '../platform/device/port';
import { cloudBackendConfigured } from '../platform/firebase/firebase-config';
import { FetchHttp } from '../platform/http/fetch-http';
import { type HttpClient, HttpPort } from '../platform/http/port';
import { type LocalNotifications, LocalNotificationsPort } from '../platform/notifications/port';
import { CapacitorPreferences } from '../platform/prefs/capacitor-preferences';
import { type Preferences, PreferencesPort } from '../platform/prefs/port';
import { localNotifications } from '../services/notifications/local-notifications';
import { cloudOptionsForPlatform, firebaseConfigOf } from './cloud-options';

/** The services of the device itself, which the app needs before any backend. */
export interface DevicePorts {
  readonly preferences: Preferences;
  readonly connectivity: Connectivity;
  readonly http: HttpClient;
  readonly audio: Audio;
  readonly ads: Ads;
  readonly notifications: LocalNotifications;
  readonly device: Device;
}

export function platformDevicePorts(): DevicePorts {
  return {
    preferences: new CapacitorPreferences(),
    connectivity: new CapacitorConnectivity(),
    http: new FetchHttp(),
    audio: new HowlerAudio(),
    ads: createAds(),
    // The shared instance, so the push handlers and the locator hold the same one.
    notifications: localNotifications(),
    device: createDevice(),
  };
}

const permanent = { permanent: true } as const;

/** Registers the device's services under their tokens, for the life of the process. */
export function registerDeviceServices(
  locator: Locator = appLocator,
  ports: DevicePorts = platformDevicePorts(),
): DevicePorts {
  locator.put(PreferencesPort, ports.preferences, permanent);
  locator.put(ConnectivityPort, ports.connectivity, permanent);
  locator.put(HttpPort, ports.http, permanent);
  locator.put(AudioPort, ports.audio, permanent);
  locator.put(AdsPort, ports.ads, permanent);
  locator.put(LocalNotificationsPort, ports.notifications, permanent);
  locator.put(DevicePort, ports.device, permanent);
  return ports;
}

/** Puts the backend's ports in the locator, for the life of the process. */
export function registerBackendPorts(backend: Backend, locator: Locator = appLocator): void {
  locator.put(DocumentStorePort, backend.store, permanent);
  locator.put(AccountsPort, backend.auth, permanent);
  locator.put(GoogleSignInToken, backend.googleSignIn, permanent);
  locator.put(PictureStoragePort, backend.storage, permanent);
  locator.put(PushMessagingPort, backend.messaging, permanent);
}

/**
 * Initialises the cloud platform: the play server, or the cloud services with the running
 * platform's options, and registers its ports. The account picker of the play server's Google
 * stand-in is a dialog of the app's overlay layer, found when a pick is asked for.
 */
export async function registerBackend(
  locator: Locator = appLocator,
  platform: string = platformName(),
): Promise<Backend> {
  const cloudOptions = cloudBackendConfigured()
    ? firebaseConfigOf(cloudOptionsForPlatform(platform))
    : undefined;
  const backend = await loadBackend({
    accountPicker: async (request) => {
      const overlays = locator.find(Overlays);
      // The picker's form arrives when a pick is first asked for.
      const { accountPickerDialog } = await import('../platform/auth/account-picker-dialog');
      return accountPickerDialog(overlays)(request);
    },
    ...(cloudOptions ? { cloudOptions } : {}),
  });
  registerBackendPorts(backend, locator);
  return backend;
}

/** The composition root: every port of the platform, registered permanently. */
export async function registerPlatform(locator: Locator = appLocator): Promise<Backend> {
  if (!locator.isRegistered(DevicePort)) registerDeviceServices(locator);
  return registerBackend(locator);
}
