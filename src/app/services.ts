import type { StartupService } from '../config/types';
import type { ConsentGate } from '../platform/ads';
import { consentGate } from '../platform/ads';

/** The part of the platform's consent step the ad set-up needs. */
export type AdsGate = Pick<ConsentGate, 'start' | 'whenAdsAllowed'>;

/**
 * What the ads may do. Whether they may be requested at all is the platform's consent step
 * (Google's consent form on devices), gathered once at start without anybody waiting for it.
 * Whether they may be personalised is this app's own answer, and it is always no.
 */
export class AdConsentSource {
  private answer: Promise<boolean> | undefined;

  constructor(private readonly gate: AdsGate = consentGate) {}

  /** Starts the consent step; the personalisation answer is produced at once. */
  start(): void {
    this.answer ??= Promise.resolve(false);
    this.gate.start();
  }

  /** Calls `receive` with the personalisation answer when it arrives (in a later continuation). */
  onAnswer(receive: (personalized: boolean) => void): void {
    this.start();
    void this.answer?.then(receive);
  }

  /** Runs `run` once ads may be requested; never, when consent does not allow them this run. */
  whenAdsAllowed(run: () => void): void {
    this.start();
    this.gate.whenAdsAllowed(run);
  }
}

/** The extra services the configuration asks to initialise at start. */
export class StartupServiceRegistry {
  readonly services: StartupService[] = [];

  add(service: StartupService): void {
    this.services.push(service);
  }

  /** Initialises every service in order without waiting for any; failures go to `onError`. */
  initialiseAll(onError: (error: unknown) => void): void {
    for (const service of this.services) {
      try {
        void Promise.resolve(service.initialise()).catch(onError);
      } catch (error) {
        onError(error);
      }
    }
  }
}
