import type { ReactNode } from 'react';

/** The size the app is drawn at, in points (CSS pixels on the web). */
export type ScreenSize = Readonly<{ width: number; height: number }>;

export type AppScreenProps = Readonly<{ children: ReactNode }>;
