import { StateHolder } from '../stateHolder';

/** What the search field's focus handle drives: the text input once it is mounted. */
export type FocusTarget = Readonly<{ focus(): void; blur(): void }>;

/** Keyboard focus of one search field, created with its toggle and shared by all its states. */
export class FocusHandle {
  private target: FocusTarget | null = null;

  /** The field attaches its input when mounted and detaches (null) when unmounted. */
  attach(target: FocusTarget | null): void {
    this.target = target;
  }

  request(): void {
    this.target?.focus();
  }

  release(): void {
    this.target?.blur();
  }
}

export type SearchToggleState = Readonly<{ kind: 'SearchClosed' | 'SearchOpen'; focus: FocusHandle }>;

export type SearchToggleEvent = Readonly<{ kind: 'OpenSearch' }> | Readonly<{ kind: 'CloseSearch' }>;

/** Whether the page's search strip is open; starts closed. */
export class SearchToggle extends StateHolder<SearchToggleState> {
  private readonly closedState: SearchToggleState;
  private readonly openState: SearchToggleState;

  constructor() {
    const focus = new FocusHandle();
    const closedState: SearchToggleState = Object.freeze({ kind: 'SearchClosed', focus });
    super(closedState);
    this.closedState = closedState;
    this.openState = Object.freeze({ kind: 'SearchOpen', focus });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  send(event: SearchToggleEvent): void {
    if (this.isClosed) return;
    if (event.kind === 'OpenSearch') {
      this.emit(this.openState);
      this.state.focus.request();
    } else {
      this.emit(this.closedState);
      this.state.focus.release();
    }
  }
}
