import type { EntryChange, LoadKind } from './frameArrival';
import type { HostAnswer } from './gameHost';
import type { NavigationInitiator } from './types';

/**
 * The app's end of the frame agent: the script the preview's proxy puts first in every document of a
 * game hosted elsewhere (scripts/gameProxy.js), which does in that document, closed to the app, what
 * the frame layer does in documents of the app's own origin. The agent asks for a channel with a
 * plain message; the app answers with a message port only the agent catches, and reads nothing but
 * what comes over that port, checked here.
 */

/** What the agent tells the app. */
export type AgentMessage =
  /** A navigation the agent stopped, for the app to decide and make. */
  | Readonly<{
      type: 'navigation';
      address: string;
      kind: LoadKind;
      /** Whether it would have stayed in the frame (its target). */
      inPlace: boolean;
      initiator?: NavigationInitiator;
      pageUrl: string;
    }>
  /** The player's trusted tap or key press on the document. */
  | Readonly<{ type: 'input' }>
  /** A POST to the game's own origin, which the browser sends (it cannot be made again). */
  | Readonly<{ type: 'post'; address: string }>
  | Readonly<{ type: 'entry'; change: EntryChange }>
  /** The document is going away. */
  | Readonly<{ type: 'gone' }>;

/** Longest address read from the agent; no game's link is near it. */
const MAX_ADDRESS = 8192;

/** The agent's request for a channel, as it posts it to the app's window. */
export function isAgentReady(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).__loomkitAgent === 'ready';
}

/** The message the app answers with, the port attached. */
export const AGENT_HELLO = Object.freeze({ __loomkitAgent: 'hello' });

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_ADDRESS;
const isIndex = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isSafeInteger(value));

/** One message from the port, or undefined when it is not one the app reads. */
export function parseAgentMessage(data: unknown): AgentMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record.input === 1) return { type: 'input' };
  if (record.gone === 1) return { type: 'gone' };
  if (isAddress(record.post)) return { type: 'post', address: record.post };
  const entry = record.entry as Record<string, unknown> | undefined;
  if (typeof entry === 'object' && entry !== null) {
    const { navigationType, fromIndex, toIndex } = entry;
    if (typeof navigationType !== 'string' || !isIndex(fromIndex) || !isIndex(toIndex)) return undefined;
    return {
      type: 'entry',
      change: { navigationType, fromIndex: fromIndex as number | undefined, toIndex: toIndex as number | undefined },
    };
  }
  const nav = record.nav as Record<string, unknown> | undefined;
  if (typeof nav !== 'object' || nav === null) return undefined;
  const { address, kind, inPlace, initiator, pageUrl } = nav;
  if (!isAddress(address) || !isAddress(pageUrl) || typeof inPlace !== 'boolean') return undefined;
  if (kind !== 'push' && kind !== 'replace') return undefined;
  if (initiator !== undefined && initiator !== 'user' && initiator !== 'script') return undefined;
  return { type: 'navigation', address, kind, inPlace, initiator, pageUrl };
}

/** What the app sends the agent. */
export type AgentCommand =
  /** Scripts to run before the document's own (the sound guard, the game's host). */
  | Readonly<{ install: readonly string[] }>
  | Readonly<{ run: string }>
  /** An answer to a call of the game's host: its reply function's name, the call's id, the value. */
  | Readonly<{ reply: readonly [string, number, HostAnswer] }>;

/** One channel to the agent of the document in the frame. */
export class AgentLink {
  private port: MessagePort | undefined;

  constructor(private readonly onMessage: (message: AgentMessage) => void) {}

  /** Answers the agent of `win` (of `origin`) with a fresh port, closing any earlier one, and sends `install`. */
  open(win: Window, origin: string, install: readonly string[]): void {
    this.close();
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      const message = parseAgentMessage(event.data);
      if (message) this.onMessage(message);
    };
    this.port = channel.port1;
    win.postMessage(AGENT_HELLO, origin, [channel.port2]);
    this.send({ install });
  }

  get isOpen(): boolean {
    return this.port !== undefined;
  }

  send(command: AgentCommand): void {
    this.port?.postMessage(command);
  }

  close(): void {
    if (!this.port) return;
    this.port.onmessage = null;
    this.port.close();
    this.port = undefined;
  }
}
