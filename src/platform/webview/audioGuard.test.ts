import { AUDIO_GUARD_SCRIPT, PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT, SoundHold } from './audioGuard';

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

type MessageListener = (event: { data: unknown; source: unknown }) => void;

/**
 * A page's window with the audio classes the guard hooks, the guard run in it as in a web view; a
 * child is a frame of `parent`, whose messages to it come from the parent's window.
 */
type Page = Readonly<{
  window: Record<string, unknown>;
  frames: { postMessage(data: unknown): void }[];
  receive(data: unknown, source: unknown): void;
  run(script: string): unknown;
  node(context: FakeContext): FakeNode;
  media(): FakeMedia;
}>;

function page(parent?: Page): Page {
  const listeners: MessageListener[] = [];
  const window: Record<string, unknown> = {
    AudioNode: class extends FakeNode {},
    HTMLMediaElement: class extends FakeMedia {},
    OfflineAudioContext: FakeOfflineContext,
    frames: [],
    addEventListener: (type: string, listener: MessageListener) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  window.parent = parent ? parent.window : window;
  const receive = (data: unknown, source: unknown) => listeners.forEach((listener) => listener({ data, source }));
  parent?.frames.push({ postMessage: (data: unknown) => receive(data, parent.window) });
  const run = (script: string) => new Function('window', script)(window);
  run(AUDIO_GUARD_SCRIPT);
  return {
    window,
    frames: window.frames as { postMessage(data: unknown): void }[],
    receive,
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

  test('pause and resume reach the sound of every frame, nested ones too, and only from the parent', () => {
    const top = page();
    const frame = page(top);
    const nested = page(frame);
    const inFrame = new FakeContext();
    const inNested = nested.media();
    frame.node(inFrame).connect('destination');
    void inNested.play();

    top.run(PAUSE_AUDIO_SCRIPT);
    expect(inFrame.state).toBe('suspended');
    expect(inNested.paused).toBe(true);
    top.run(RESUME_AUDIO_SCRIPT);
    expect(inFrame.state).toBe('running');
    expect(inNested.paused).toBe(false);

    // A message from anywhere else (the frame's own page, a sibling, a child) changes nothing.
    for (const source of [frame.window, nested.window, {}]) frame.receive({ __loomkitAudio: 'pause' }, source);
    frame.receive({ __loomkitAudio: 'toString' }, top.window);
    expect(inFrame.state).toBe('running');
    expect(inNested.paused).toBe(false);
  });
});

describe('the sound hold, under causes that nest', () => {
  type Step = 'ad opens' | 'ad closes' | 'app paused' | 'app resumed' | 'game stops its sound';
  const apply: Record<Step, (hold: SoundHold, game: FakeContext) => void> = {
    'ad opens': (hold) => hold.set('ad', true),
    'ad closes': (hold) => hold.set('ad', false),
    'app paused': (hold) => hold.set('background', true),
    'app resumed': (hold) => hold.set('background', false),
    'game stops its sound': (_hold, game) => void game.suspend(),
  };

  // Each step, and the game's sound after it.
  test.each<[string, [Step, 'running' | 'suspended'][]]>([
    [
      'an ad',
      [
        ['ad opens', 'suspended'],
        ['ad closes', 'running'],
      ],
    ],
    [
      'the app paused and resumed during an ad: the ad still holds it',
      [
        ['ad opens', 'suspended'],
        ['app paused', 'suspended'],
        ['app resumed', 'suspended'],
        ['ad closes', 'running'],
      ],
    ],
    [
      'an ad that closes while the app is in the background: the return resumes it',
      [
        ['ad opens', 'suspended'],
        ['app paused', 'suspended'],
        ['ad closes', 'suspended'],
        ['app resumed', 'running'],
      ],
    ],
    [
      'an ad over a paused app',
      [
        ['app paused', 'suspended'],
        ['ad opens', 'suspended'],
        ['app resumed', 'suspended'],
        ['ad closes', 'running'],
      ],
    ],
    [
      'the same cause twice counts once',
      [
        ['ad opens', 'suspended'],
        ['ad opens', 'suspended'],
        ['ad closes', 'running'],
        ['ad closes', 'running'],
      ],
    ],
    [
      'a game already silent is not started by the close',
      [
        ['game stops its sound', 'suspended'],
        ['ad opens', 'suspended'],
        ['ad closes', 'suspended'],
      ],
    ],
  ])('%s', (_case, steps) => {
    const p = page();
    const game = new FakeContext();
    p.node(game).connect('destination');
    const ran: string[] = [];
    const hold = new SoundHold((script) => {
      ran.push(script);
      p.run(script);
    });
    for (const [step, state] of steps) {
      apply[step](hold, game);
      expect([step, game.state]).toEqual([step, state]);
    }
    // One pause and one resume at most for each time the sound was held.
    expect(ran.filter((script) => script === PAUSE_AUDIO_SCRIPT).length).toBeLessThanOrEqual(1);
    expect(hold.held).toBe(false);
  });
});
