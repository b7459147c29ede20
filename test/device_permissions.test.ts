import type { Permission, PermissionStatus } from 'react-native';

import { createDevicePermissions } from '../platform/device_permissions';

type Answer = Partial<Record<Permission, PermissionStatus>>;

const CAMERA = 'android.permission.CAMERA';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

function permissionsAnswering(answer: Answer) {
  const asked: Permission[][] = [];
  const permissions = createDevicePermissions({
    requestMultiple: async (names) => {
      asked.push(names);
      return answer;
    },
  });
  return { permissions, asked };
}

describe('device permissions', () => {
  it.each([
    ['camera', { [CAMERA]: 'granted' }, 'granted'],
    ['camera', { [CAMERA]: 'denied' }, 'denied'],
    ['camera', { [CAMERA]: 'never_ask_again' }, 'denied'],
    ['camera', {}, 'denied'],
    ['camera', { [FINE]: 'granted' }, 'denied'],
    ['location', { [FINE]: 'granted', [COARSE]: 'granted' }, 'granted'],
    ['location', { [FINE]: 'denied', [COARSE]: 'granted' }, 'granted'],
    ['location', { [FINE]: 'never_ask_again', [COARSE]: 'never_ask_again' }, 'denied'],
    ['location', { [CAMERA]: 'granted' }, 'denied'],
  ] as const)('%s with the answer %j is %s', async (permission, answer, outcome) => {
    const { permissions } = permissionsAnswering(answer);
    await expect(permissions.request(permission)).resolves.toBe(outcome);
  });

  it.each([
    ['camera', [CAMERA]],
    ['location', [FINE, COARSE]],
  ] as const)('asks Android for %s as %j in one prompt', async (permission, names) => {
    const { permissions, asked } = permissionsAnswering({});
    await permissions.request(permission);
    expect(asked).toEqual([names]);
  });
});
