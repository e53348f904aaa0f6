/*
 * Checks what leaveNativeFullScreen resolves to: true when the module answers exactly true for a
 * view with a tag, false for a rejection, a non-boolean answer, no module or no tag.
 */
import { leaveNativeFullScreen } from './fullScreen';

// The code under test is given its module; the one Expo would find is never asked.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

describe('leaveNativeFullScreen', () => {
  test.each<[string, ((tag: number) => Promise<boolean>) | null, number | null, boolean]>([
    ['the view shows its full-screen view', async () => true, 7, true],
    ['it does not', async () => false, 7, false],
    ['the module fails', () => Promise.reject(new Error('no view')), 7, false],
    ['the module answers something else', async () => 'yes' as unknown as boolean, 7, false],
    ['the build has no module', null, 7, false],
    ['the view has no native view', async () => true, null, false],
  ])('%s', async (_case, leave, tag, expected) => {
    // A null `leave` stays null here; undefined would bring in the parameter's default lookup
    // instead.
    await expect(leaveNativeFullScreen(tag, leave && { leave })).resolves.toBe(expected);
  });
});
