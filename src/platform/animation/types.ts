/** Makes the UI toolkit's animations ask for the driver this platform has, before any of them runs. */
export type FallBackFromNativeDriver = () => void;
