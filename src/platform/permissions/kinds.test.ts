/*
 * Runs a table of kind and platform pairs through the lookup: kinds such as camera resolve through
 * its table, a name in a platform's own form passes only on that platform, and unknown kinds give
 * an empty list.
 */
import { platformPermissionsOf } from './kinds';

describe('platformPermissionsOf', () => {
  test.each([
    ['camera', 'android', ['android.permission.CAMERA']],
    ['camera', 'ios', ['ios.permission.CAMERA']],
    ['location', 'android', ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']],
    // Nothing to ask for where the platform has no such permission.
    ['storage', 'ios', []],
    ['android.permission.READ_SMS', 'android', ['android.permission.READ_SMS']],
    ['android.permission.READ_SMS', 'ios', []],
    ['ios.permission.SIRI', 'ios', ['ios.permission.SIRI']],
    ['teleportation', 'android', []],
  ] as const)('%s on %s', (kind, os, expected) => {
    // Arrays compare in order, so the fine location permission has to stay ahead of the coarse
    // one.
    expect(platformPermissionsOf(kind, os)).toEqual(expected);
  });
});
