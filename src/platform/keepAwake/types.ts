/** Keeps the screen from dimming and locking while `tag` is held; each call returns its release. */
export type ScreenAwake = Readonly<{ hold(tag: string): () => void }>;
