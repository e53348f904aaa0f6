import { reportUncaught } from '../platform/crash/sink';
import { LaterPart, useLaterPart } from '../platform/later/laterPart';

/** The UI drawn after the first frame, loaded once that frame has been painted. */
export const laterUi = new LaterPart('later UI', () => import('./laterUi'));

/** The later UI's components, or undefined until they have arrived. */
export function useLaterUi() {
  return useLaterPart(laterUi, reportUncaught);
}
