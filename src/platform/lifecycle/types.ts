/** The two lifecycle changes the app reacts to. */
export type LifecycleEvent = 'paused' | 'resumed';

/** Notifies about the app going to the background and coming back to the foreground. */
export type LifecycleSource = Readonly<{
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}>;
