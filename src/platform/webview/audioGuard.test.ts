import { AUDIO_GUARD_SCRIPT, PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT } from './audioGuard';

class FakeContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  suspend = jest.fn(async () => {
    this.state = 'suspended';
  });
  resume = jest.fn(async () => {
    this.state = 'running';
  });
}
class FakeOfflineContext extends FakeContext {}
class FakeNode {
  constructor(readonly context: FakeContext) {}
  connect(destination: unknown) {
    return destination;
  }
}
class FakeMedia {
  paused = true;
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

/** A page's window with the audio classes the guard hooks, the guard run in it as in a web view. */
function page() {
  const window: Record<string, unknown> = {
    AudioNode: class extends FakeNode {},
    HTMLMediaElement: class extends FakeMedia {},
    OfflineAudioContext: FakeOfflineContext,
  };
  const run = (script: string) => new Function('window', script)(window);
  run(AUDIO_GUARD_SCRIPT);
  return {
    window,
    run,
    node: (context: FakeContext) => new (window.AudioNode as typeof FakeNode)(context),
    media: () => new (window.HTMLMediaElement as typeof FakeMedia)(),
  };
}

describe('the audio guard', () => {
  test('pauses the sound that plays and resumes exactly that', () => {
    const p = page();
    const playing = new FakeContext();
    const stoppedByGame = new FakeContext();
    stoppedByGame.state = 'suspended';
    p.node(playing).connect('destination');
    p.node(stoppedByGame).connect('destination');
    const music = p.media();
    const finished = p.media();
    void music.play();
    void finished.play();
    finished.pause();

    p.run(PAUSE_AUDIO_SCRIPT);
    expect(playing.state).toBe('suspended');
    expect(music.paused).toBe(true);
    expect(stoppedByGame.suspend).not.toHaveBeenCalled();

    p.run(RESUME_AUDIO_SCRIPT);
    expect(playing.state).toBe('running');
    expect(music.paused).toBe(false);
    expect(stoppedByGame.resume).not.toHaveBeenCalled();
    expect(finished.paused).toBe(true);
  });

  test("keeps the page's own calls working and leaves offline rendering alone", () => {
    const p = page();
    const offline = new FakeOfflineContext();
    expect(p.node(offline).connect('out')).toBe('out');
    p.run(PAUSE_AUDIO_SCRIPT);
    expect(offline.suspend).not.toHaveBeenCalled();
  });

  test('runs once per page, and the pause and resume scripts are harmless without it', () => {
    const p = page();
    const connect = (p.window.AudioNode as typeof FakeNode).prototype.connect;
    p.run(AUDIO_GUARD_SCRIPT);
    expect((p.window.AudioNode as typeof FakeNode).prototype.connect).toBe(connect);
    expect(() => new Function('window', PAUSE_AUDIO_SCRIPT + RESUME_AUDIO_SCRIPT)({})).not.toThrow();
  });
});
