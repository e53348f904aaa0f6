/** Answers a press of Back: true when it was handled here, so that it goes no further. */
export type BackKeyHandler = () => boolean;

export type BackKeySubscription = Readonly<{ remove(): void }>;
