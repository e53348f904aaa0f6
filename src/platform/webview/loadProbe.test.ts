import { probeLoad } from './loadProbe';

const APP_ORIGIN = 'http://localhost:8080';

describe('probeLoad', () => {
  test.each([
    ['https://games.example/play', true],
    ['HTTP://games.example/', true],
    // The app reads its own documents, and other schemes cannot be asked for.
    [`${APP_ORIGIN}/demo-game/index.html`, false],
    ['data:text/html,hi', false],
    ['about:blank', false],
  ])('%s is probed: %s', async (address, probed) => {
    const fetchFn = jest.fn(async () => ({}));
    await probeLoad(address, APP_ORIGIN, fetchFn, () => undefined);
    // Without CORS: any answer, even one the app may not read, shows the address can be reached.
    expect(fetchFn.mock.calls).toEqual(probed ? [[address, expect.objectContaining({ mode: 'no-cors' })]] : []);
  });

  test.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['an opaque answer', () => Promise.resolve({}), false],
  ])('%s: the load counts as failed = %s', async (_name, answer, failed) => {
    const unreachable = jest.fn();
    await probeLoad('https://games.example/', APP_ORIGIN, answer, unreachable);
    expect(unreachable).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
