/** One notice on screen; a new one replaces it. */
export type Notice = Readonly<{ id: number; lines: readonly string[] }>;

/** The notice currently shown, with subscription for its host. */
export class NoticeStore {
  private notice: Notice | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Notice | undefined {
    return this.notice;
  }

  show(lines: readonly string[]): void {
    this.notice = Object.freeze({ id: this.nextId++, lines: Object.freeze([...lines]) });
    this.emit();
  }

  /** Hides the notice with this id; a newer notice stays. */
  dismiss(id: number): void {
    if (this.notice?.id !== id) return;
    this.notice = undefined;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
