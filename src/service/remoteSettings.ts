import { isLosslessNumber, parse, stringify } from 'lossless-json';

import { INITIAL_REMOTE_SETTINGS, type RemoteSettings } from '../config/usageService';
import type { HttpReply } from '../platform/http/types';
import type { LogLine } from '../platform/log';

export { INITIAL_REMOTE_SETTINGS, type RemoteSettings };

/** Where the settings of a ping reply go. */
export type SettingsSink = Readonly<{
  setAdsEnabled(enabled: boolean): void;
  setIntervalMs(ms: number): void;
  publishSplashDelay(delay: number): void;
  /** Uniform in [0, 1). */
  random(): number;
}>;

/** A reply that breaks the settings' rules; its message is what the console log gets. */
export class RemoteSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteSettingsError';
  }
}

// `charset=utf-8`, `charset="utf-8"`; parameter names are case-insensitive.
const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** The charset label a Content-Type declares, if any. */
export function declaredCharset(contentType: string | null): string | undefined {
  const match = contentType === null ? null : CHARSET.exec(contentType);
  const label = (match?.[1] ?? match?.[2] ?? '').trim();
  return label === '' ? undefined : label;
}

/** The body as text, by the charset the reply declares (JSON's utf-8 when it declares none). */
export function decodeBody(reply: HttpReply, log: LogLine): string {
  // A platform that hands over text has decoded it already.
  if (typeof reply.body === 'string') return reply.body;
  const label = declaredCharset(reply.contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    log(`Unknown charset ${JSON.stringify(label.slice(0, 40))} in the ping reply; decoding it as utf-8`);
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.body);
}

/**
 * Parses JSON keeping each number's literal, so that `240000` (an integer) and `240000.0` (a real)
 * stay apart. A repeated key keeps its last value, as everywhere else in JSON.
 */
export function parseReplyJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** The text form of a parsed value, numbers as they were written. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? String(value);
}

function brief(value: unknown): string {
  const text = jsonText(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** A key's value; JSON null counts as absent. */
function field(reply: object, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(reply, key)) return undefined;
  const value = (reply as Record<string, unknown>)[key];
  return value === null ? undefined : value;
}

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * An integer literal's value. Reals (`1.0`, `1e3`) are not integers; neither is a literal beyond
 * the range a JavaScript number holds exactly, which would arrive rounded.
 */
function integerOf(key: string, value: unknown): number {
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) {
    throw new RemoteSettingsError(`${key} is not an integer: ${brief(value)}`);
  }
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw new RemoteSettingsError(`${key} is out of range: ${brief(value)}`);
  return number;
}

/**
 * Applies the settings in their fixed order. The first broken rule throws, and what came before it
 * stays applied.
 */
export function applyRemoteSettings(reply: unknown, sink: SettingsSink): void {
  // Numbers parse to LosslessNumber objects, so only a plain object is a JSON object here.
  if (typeof reply !== 'object' || reply === null || Object.getPrototypeOf(reply) !== Object.prototype) {
    throw new RemoteSettingsError(`The ping reply is not a JSON object: ${brief(reply)}`);
  }

  const isEnabled = field(reply, 'isEnabled');
  if (isEnabled !== undefined) {
    if (typeof isEnabled !== 'boolean')
      throw new RemoteSettingsError(`isEnabled is not a boolean: ${brief(isEnabled)}`);
    sink.setAdsEnabled(isEnabled);
  }

  const delay = field(reply, 'interstitialDelay');
  if (delay !== undefined) {
    // Any integer is taken: zero or a negative interval lets every eligible opening show an ad.
    sink.setIntervalMs(integerOf('interstitialDelay', delay));
  }

  const min = field(reply, 'splashDelayMin');
  const max = field(reply, 'splashDelayMax');
  if (min !== undefined && max !== undefined) {
    const low = integerOf('splashDelayMin', min);
    const high = integerOf('splashDelayMax', max);
    if (high < low) throw new RemoteSettingsError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
    // The clamp guards the rounding of spans wider than 2^53.
    sink.publishSplashDelay(Math.min(high, low + Math.floor(sink.random() * (high - low + 1))));
  }
}
