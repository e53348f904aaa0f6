import type { AppConfig } from '../config/types';

type Listener = () => void;

/**
 * The application root is registered with the platform at once (it must exist when the native side
 * asks for it) but shows the app only once start-up mounts it, after the service wiring step.
 */
class RootHolder {
  private config: AppConfig | undefined;
  private readonly listeners = new Set<Listener>();

  mounted(): AppConfig | undefined {
    return this.config;
  }

  mount(config: AppConfig): void {
    this.config = config;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const rootHolder = new RootHolder();
