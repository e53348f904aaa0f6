import type { AppConfig } from '../../config/types';
import { Store } from '../../platform/store';

/**
 * The application root is registered with the platform at once (it must exist when the native side
 * asks for it) but shows the app only once start-up mounts it here, after the service wiring step.
 */
export const rootHolder = new Store<AppConfig | undefined>(undefined);
