/** Android and iOS have the native animation driver that the UI toolkit's animations ask for. */
export function fallBackFromNativeDriver(): void {}
