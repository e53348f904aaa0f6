/*
 * Tests how the native permission service turns the library's answers into its own statuses, and
 * which platform permissions it asks for. Each test loads a fresh copy of the service for one
 * operating system, together with the mocked library that copy uses, then sets or inspects that
 * mock's calls.
 */
import type { Platform } from 'react-native';
import type * as Permissions from 'react-native-permissions';

import type { PermissionService } from './types';

type Lib = typeof Permissions;

// The library's own test double stands in for the native module (see the component test setup).
function serviceOn(os: 'android' | 'ios'): { service: PermissionService; lib: jest.Mocked<Lib> } {
  let loaded: { service: PermissionService; lib: jest.Mocked<Lib> } | undefined;
  jest.isolateModules(() => {
    // Replaced before the service is required, so that code reading the platform while it loads
    // already sees this one. The library is required in the same isolated registry, which makes it
    // the very mock the service calls.
    jest.replaceProperty((require('react-native') as { Platform: typeof Platform }).Platform, 'OS', os);
    loaded = {
      service: (require('./index.native') as { permissionService: PermissionService }).permissionService,
      lib: require('react-native-permissions') as jest.Mocked<Lib>,
    };
  });
  return loaded!;
}

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

describe('native permission service', () => {
  // Coarse location is granted in the first four rows, yet the result follows the fine permission
  // each time.
  test.each([
    ['denied', 'granted', 'denied'],
    ['granted', 'granted', 'granted'],
    ['blocked', 'granted', 'permanentlyDenied'],
    ['limited', 'granted', 'limited'],
    ['unavailable', 'unavailable', 'restricted'],
  ])('location with fine %s and coarse %s is %s', async (fine, coarse, expected) => {
    const { service, lib } = serviceOn('android');
    lib.checkMultiple.mockResolvedValueOnce({ [FINE]: fine, [COARSE]: coarse } as never);
    expect(await service.status('location')).toBe(expected);
    expect(lib.checkMultiple).toHaveBeenCalledWith([FINE, COARSE]);
  });

  test('a kind with nothing to ask for on this platform is restricted, without asking the system', async () => {
    const { service, lib } = serviceOn('ios');
    expect(await service.status('storage')).toBe('restricted');
    expect(lib.checkMultiple).not.toHaveBeenCalled();
  });

  test('a request asks once, in one go, for every platform permission of the kinds', async () => {
    const { service, lib } = serviceOn('ios');
    // Four kinds come down to two permissions: 'teleportation' adds none, and both location kinds
    // share one.
    await service.request(['camera', 'teleportation', 'location', 'locationWhenInUse']);
    expect(lib.requestMultiple).toHaveBeenCalledTimes(1);
    expect(lib.requestMultiple).toHaveBeenCalledWith(['ios.permission.CAMERA', 'ios.permission.LOCATION_WHEN_IN_USE']);
    await service.request(['storage']);
    // Storage has nothing to ask for on iOS, so the count stays at 1.
    expect(lib.requestMultiple).toHaveBeenCalledTimes(1);
  });
});
