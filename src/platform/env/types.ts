export type PlatformEnv = Readonly<{
  os: 'android' | 'ios' | 'web';
  /** Preview mode when the build sets none: on for the web preview, off on devices. */
  defaultPreview: boolean;
}>;
