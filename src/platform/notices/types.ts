/** One notice on screen; a new one replaces it. */
export type Notice = Readonly<{ id: number; lines: readonly string[] }>;
