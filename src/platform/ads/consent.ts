import type { Timers } from '../clock';
import type { LogLine } from '../log';
import { Store } from '../store';
import type { ConsentBridge, ConsentInfo } from './types';

/** How long the consent step may take before the platform's last known answer is used instead. */
export const CONSENT_DEADLINE_MS = 10_000;

export const CONSENT_LOG_PREFIX = 'Ad consent: ';

/** Where the consent step stands, as the ads and the privacy options entry see it. */
export type ConsentState = Readonly<{
  /** Ads may be requested this session. Once true it stays true: requests already made stay made. */
  adsAllowed: boolean;
  /** The app must offer the privacy options form. */
  privacyOptionsRequired: boolean;
}>;

/** A consent bridge for where there is no consent platform: ads may be requested, no form, no options. */
export function alwaysAllowingConsent(): ConsentBridge {
  const info: ConsentInfo = Object.freeze({ canRequestAds: true, formRequired: false, privacyOptionsRequired: false });
  const answer = () => Promise.resolve(info);
  return { requestInfoUpdate: answer, showFormIfRequired: answer, currentInfo: answer, showPrivacyOptionsForm: answer };
}

const NOTHING_YET: ConsentState = Object.freeze({ adsAllowed: false, privacyOptionsRequired: false });

export type ConsentGateDeps = Readonly<{
  bridge: ConsentBridge;
  /** Runs the deadline. */
  timers: Timers;
  /** The debug-print hook for the consent lines. */
  log: LogLine;
  deadlineMs?: number;
}>;

/**
 * Gathers consent once per run: asks the platform for an update, shows the consent form where the
 * user must be asked, and then says whether ads may be requested. Nobody waits for it: a step that
 * fails, or gives no answer before the deadline, falls back to what the platform already knows, and
 * to no ads when that cannot be read either. A later answer of the same step still counts.
 */
export class ConsentGate {
  private readonly state = new Store<ConsentState>(NOTHING_YET);
  private readonly waiting: (() => void)[] = [];
  private readonly waitingForAnswer: (() => void)[] = [];
  private answered = false;
  private started = false;

  constructor(private readonly deps: ConsentGateDeps) {}

  /** The state now; with `subscribe`, what `useSyncExternalStore` takes. */
  readonly snapshot = (): ConsentState => this.state.get();

  /** Calls `onChange` after every change of the state; returns the unsubscribe function. */
  readonly subscribe = (onChange: () => void): (() => void) => this.state.subscribe(onChange);

  /** Starts the consent step, once; returns at once and never throws. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const deadlineMs = this.deps.deadlineMs ?? CONSENT_DEADLINE_MS;
    let decided = false;
    const deadline = this.deps.timers.setTimeout(() => {
      if (decided) return;
      decided = true;
      void this.fallBack(`no answer within ${deadlineMs} ms`);
    }, deadlineMs);
    this.gather()
      .then(
        (info) => {
          if (!decided) {
            decided = true;
            this.deps.timers.clearTimeout(deadline);
          }
          this.deps.log(`${CONSENT_LOG_PREFIX}gathered, ads may be requested: ${info.canRequestAds}`);
          this.apply(info);
          this.markAnswered();
        },
        (error: unknown) => {
          // After the deadline the fallback has been taken; a late failure adds nothing to it.
          if (decided) return;
          decided = true;
          this.deps.timers.clearTimeout(deadline);
          void this.fallBack(reasonText(error));
        },
      )
      .catch((error: unknown) => this.deps.log(`${CONSENT_LOG_PREFIX}failed -->  ${reasonText(error)}`));
  }

  /** Runs `run` once ads may be requested: at once if they already may, never if they never may. */
  whenAdsAllowed(run: () => void): void {
    if (this.state.get().adsAllowed) run();
    else this.waiting.push(run);
  }

  /**
   * Runs `run` once the consent step has answered: consent gathered, or the fallback taken at the
   * deadline or after a failure (also when nothing was known). Measurement waits for this.
   */
  whenAnswered(run: () => void): void {
    if (this.answered) run();
    else this.waitingForAnswer.push(run);
  }

  /** Shows the privacy options form and takes in what the user chose there; never rejects. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.apply(await this.deps.bridge.showPrivacyOptionsForm());
    } catch (error) {
      this.deps.log(`${CONSENT_LOG_PREFIX}privacy options failed -->  ${reasonText(error)}`);
    }
  }

  /** Update, then the form where the update says the user must be asked. */
  private async gather(): Promise<ConsentInfo> {
    const update = await this.deps.bridge.requestInfoUpdate();
    return update.formRequired ? this.deps.bridge.showFormIfRequired() : update;
  }

  private async fallBack(reason: string): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await this.deps.bridge.currentInfo();
    } catch (error) {
      this.deps.log(`${CONSENT_LOG_PREFIX}${reason}; no consent information (${reasonText(error)}), no ads`);
      this.markAnswered();
      return;
    }
    this.deps.log(`${CONSENT_LOG_PREFIX}${reason}; last known answer, ads may be requested: ${info.canRequestAds}`);
    this.apply(info);
    this.markAnswered();
  }

  private markAnswered(): void {
    if (this.answered) return;
    this.answered = true;
    for (const run of this.waitingForAnswer.splice(0)) {
      try {
        run();
      } catch (error) {
        this.deps.log(`${CONSENT_LOG_PREFIX}a step waiting for the answer failed -->  ${reasonText(error)}`);
      }
    }
  }

  private apply(info: ConsentInfo): void {
    const before = this.state.get();
    const adsAllowed = before.adsAllowed || info.canRequestAds === true;
    const privacyOptionsRequired = info.privacyOptionsRequired === true;
    if (adsAllowed === before.adsAllowed && privacyOptionsRequired === before.privacyOptionsRequired) return;
    this.state.set({ adsAllowed, privacyOptionsRequired });
    if (!adsAllowed || before.adsAllowed) return;
    for (const run of this.waiting.splice(0)) {
      try {
        run();
      } catch (error) {
        // One waiter's failure must not keep ads from the others.
        this.deps.log(`${CONSENT_LOG_PREFIX}a start of ads failed -->  ${reasonText(error)}`);
      }
    }
  }
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object') {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    if (message !== undefined) return code === undefined ? String(message) : `${String(code)}: ${String(message)}`;
  }
  return String(reason);
}
