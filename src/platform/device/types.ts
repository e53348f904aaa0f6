export type DeviceInfo = Readonly<{
  /** The Android API level, or undefined on other platforms. */
  androidApiLevel(): Promise<number | undefined>;
}>;
