import { FakeTimers } from '../../ads/testDoubles';
import { DocumentPoll, POLL_LIMIT_MS, POLL_MS } from './documentPoll';

function poll() {
  const timers = new FakeTimers();
  let looks = 0;
  const documentPoll = new DocumentPoll(timers, () => {
    looks += 1;
  });
  return { timers, documentPoll, looks: () => looks };
}

describe('DocumentPoll', () => {
  test('looks every few milliseconds until stopped, and leaves no timer behind', () => {
    const { timers, documentPoll, looks } = poll();
    documentPoll.start();
    timers.advance(POLL_MS - 1);
    expect(looks()).toBe(0);
    timers.advance(1 + 3 * POLL_MS);
    expect(looks()).toBe(4);
    documentPoll.stop();
    timers.advance(POLL_LIMIT_MS);
    expect(looks()).toBe(4);
    expect(timers.pending()).toBe(0);
  });

  test('gives up after its time by itself; starting again gives it the full time anew', () => {
    const { timers, documentPoll, looks } = poll();
    documentPoll.start();
    timers.advance(POLL_LIMIT_MS / 2);
    documentPoll.start();
    // Past the first start's time: still looking.
    timers.advance(POLL_LIMIT_MS / 2 + POLL_MS);
    const looking = looks();
    timers.advance(POLL_MS);
    expect(looks()).toBe(looking + 1);
    // Past the second start's time: done.
    timers.advance(POLL_LIMIT_MS / 2);
    const done = looks();
    timers.advance(POLL_LIMIT_MS);
    expect(looks()).toBe(done);
    expect(timers.pending()).toBe(0);
  });

  test('a look that throws does not end the polling', () => {
    const timers = new FakeTimers();
    const look = jest.fn(() => {
      throw new Error('the frame went away');
    });
    new DocumentPoll(timers, look).start();
    expect(() => timers.advance(POLL_MS)).toThrow('the frame went away');
    expect(() => timers.advance(POLL_MS)).toThrow('the frame went away');
    expect(look).toHaveBeenCalledTimes(2);
  });
});
