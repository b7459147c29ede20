import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

export type DevicePermission = 'camera' | 'location';
export type PermissionOutcome = 'granted' | 'denied';

export interface DevicePermissions {
  /** Shows the system prompt when the permission is still undecided. */
  request(permission: DevicePermission): Promise<PermissionOutcome>;
}

// Location is granted when either precise or approximate is: since Android 12 the user may
// grant approximate only.
const ANDROID_PERMISSIONS: Record<DevicePermission, readonly Permission[]> = {
  camera: ['android.permission.CAMERA'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};

/** The slice of React Native's PermissionsAndroid this adapter needs. */
export interface AndroidPermissionRequester {
  requestMultiple(
    permissions: Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>>;
}

export function createDevicePermissions(
  system: AndroidPermissionRequester = PermissionsAndroid,
): DevicePermissions {
  return {
    async request(permission) {
      const asked = ANDROID_PERMISSIONS[permission];
      const results = await system.requestMultiple([...asked]);
      // An answer that does not mention what was asked counts as a refusal.
      return asked.some((name) => results[name] === 'granted') ? 'granted' : 'denied';
    },
  };
}
