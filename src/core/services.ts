import type { StartupService } from './config/types';

/** Whether ads may be personalised. This app asks nobody and answers no at once. */
export class AdConsentSource {
  private answer: Promise<boolean> | undefined;

  /** Starts the question; the answer is produced at once. */
  start(): void {
    this.answer ??= Promise.resolve(false);
  }

  /** Calls `receive` with the answer when it arrives (in a later continuation). */
  onAnswer(receive: (personalized: boolean) => void): void {
    this.start();
    void this.answer?.then(receive);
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
