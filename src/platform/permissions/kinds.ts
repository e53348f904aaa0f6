import type { AndroidPermission, IOSPermission } from 'react-native-permissions';

type Os = 'android' | 'ios';

/**
 * Configurations name permission kinds once for both platforms ("camera", "location", …). Each
 * kind stands for the platform permissions that grant it; a kind a platform does not have maps to
 * none there.
 */
const KINDS: Readonly<
  Record<string, Readonly<{ android: readonly AndroidPermission[]; ios: readonly IOSPermission[] }>>
> = {
  camera: { android: ['android.permission.CAMERA'], ios: ['ios.permission.CAMERA'] },
  microphone: { android: ['android.permission.RECORD_AUDIO'], ios: ['ios.permission.MICROPHONE'] },
  speech: { android: ['android.permission.RECORD_AUDIO'], ios: ['ios.permission.SPEECH_RECOGNITION'] },
  location: {
    android: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ios: ['ios.permission.LOCATION_WHEN_IN_USE'],
  },
  locationWhenInUse: {
    android: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ios: ['ios.permission.LOCATION_WHEN_IN_USE'],
  },
  locationAlways: {
    android: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
    ios: ['ios.permission.LOCATION_ALWAYS'],
  },
  storage: {
    android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ios: [],
  },
  photos: { android: ['android.permission.READ_MEDIA_IMAGES'], ios: ['ios.permission.PHOTO_LIBRARY'] },
  mediaLibrary: { android: ['android.permission.READ_MEDIA_AUDIO'], ios: ['ios.permission.MEDIA_LIBRARY'] },
  contacts: {
    android: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
    ios: ['ios.permission.CONTACTS'],
  },
  calendar: {
    android: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ios: ['ios.permission.CALENDARS'],
  },
  reminders: { android: [], ios: ['ios.permission.REMINDERS'] },
  phone: { android: ['android.permission.CALL_PHONE', 'android.permission.READ_PHONE_STATE'], ios: [] },
  sms: { android: ['android.permission.SEND_SMS', 'android.permission.READ_SMS'], ios: [] },
  sensors: { android: ['android.permission.BODY_SENSORS'], ios: ['ios.permission.MOTION'] },
  activityRecognition: { android: ['android.permission.ACTIVITY_RECOGNITION'], ios: ['ios.permission.MOTION'] },
  bluetooth: {
    android: ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'],
    ios: ['ios.permission.BLUETOOTH'],
  },
  appTrackingTransparency: { android: [], ios: ['ios.permission.APP_TRACKING_TRANSPARENCY'] },
};

/**
 * The platform permissions behind a configured kind. A kind already written in the platform's own
 * form ("android.permission.CAMERA" on Android) stands for itself; another platform's form, or an
 * unknown kind, stands for nothing.
 */
export function platformPermissionsOf(kind: string, os: Os): readonly (AndroidPermission | IOSPermission)[] {
  const known = KINDS[kind];
  if (known) return known[os];
  const ownForm =
    os === 'android' ? /^(android|com\.android\.voicemail)\.permission\.[A-Z_]+$/ : /^ios\.permission\.[A-Z_]+$/;
  return ownForm.test(kind) ? [kind as AndroidPermission | IOSPermission] : [];
}
