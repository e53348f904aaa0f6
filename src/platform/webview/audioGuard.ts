/**
 * A script run in the web content before its own scripts, so that the game's sound can be paused while
 * the app is in the background: Android's web view keeps playing after the app has left the screen.
 *
 * It notes every audio context that connects a node (every sound a page makes goes through one) and
 * every media element that starts playing; `pause()` suspends the running contexts and pauses the
 * playing elements, `resume()` restarts exactly those. Nothing of the page's own behaviour changes.
 * The app's pause and resume reach the top document only, so each document's guard passes them on to
 * its frames, whose guards accept them from their parent window alone.
 * Written for old web views too: no syntax newer than the platforms' oldest supported engines.
 */
export const AUDIO_GUARD_SCRIPT = `(function () {
  if (window.__loomkitAudioGuard) return;
  var contexts = [];
  var media = [];
  var suspended = [];
  var paused = [];
  var Offline = window.OfflineAudioContext || window.webkitOfflineAudioContext;
  function note(list, item) {
    if (list.indexOf(item) < 0) list.push(item);
  }
  var Node = window.AudioNode;
  if (Node && Node.prototype && typeof Node.prototype.connect === 'function') {
    var connect = Node.prototype.connect;
    Node.prototype.connect = function () {
      var context = this.context;
      if (context && !(Offline && context instanceof Offline)) note(contexts, context);
      return connect.apply(this, arguments);
    };
  }
  var Media = window.HTMLMediaElement;
  if (Media && Media.prototype && typeof Media.prototype.play === 'function') {
    var play = Media.prototype.play;
    Media.prototype.play = function () {
      if (media.length > 64) media = media.filter(function (element) { return !element.paused; });
      note(media, this);
      return play.apply(this, arguments);
    };
  }
  function quietly(result) {
    if (result && typeof result.then === 'function') result.then(undefined, function () {});
  }
  function relay(command) {
    var frames = window.frames || [];
    for (var i = 0; i < frames.length; i++) {
      try {
        frames[i].postMessage({ __loomkitAudio: command }, '*');
      } catch (error) {}
    }
  }
  window.__loomkitAudioGuard = {
    pause: function () {
      contexts.forEach(function (context) {
        if (context.state === 'running') {
          note(suspended, context);
          quietly(context.suspend());
        }
      });
      media.forEach(function (element) {
        if (!element.paused) {
          note(paused, element);
          element.pause();
        }
      });
      relay('pause');
    },
    resume: function () {
      suspended.forEach(function (context) {
        if (context.state === 'suspended') quietly(context.resume());
      });
      paused.forEach(function (element) {
        if (element.paused) quietly(element.play());
      });
      suspended = [];
      paused = [];
      relay('resume');
    },
  };
  if (window.parent && window.parent !== window && window.addEventListener) {
    window.addEventListener('message', function (event) {
      var command = event.source === window.parent && event.data && event.data.__loomkitAudio;
      if (command === 'pause' || command === 'resume') window.__loomkitAudioGuard[command]();
    });
  }
})();
true;`;

/** Script that pauses the guarded sound. */
export const PAUSE_AUDIO_SCRIPT = 'window.__loomkitAudioGuard && window.__loomkitAudioGuard.pause(); true;';

/** Script that resumes what the pause stopped. */
export const RESUME_AUDIO_SCRIPT = 'window.__loomkitAudioGuard && window.__loomkitAudioGuard.resume(); true;';

/** Why the game's sound is held: the app is in the background, or a full-screen ad covers it. */
export type SoundHoldCause = 'background' | 'ad';

/**
 * The causes that hold one web view's sound, each counted once: the guard pauses when the first one
 * comes and resumes only when the last has gone, so a return from the background while an ad is up
 * does not start the game under the ad, and an ad closing in the background does not either.
 */
export class SoundHold {
  private readonly causes = new Set<SoundHoldCause>();

  /** `run` carries a script out in the web view's current document. */
  constructor(private readonly run: (script: string) => void) {}

  get held(): boolean {
    return this.causes.size > 0;
  }

  hold(cause: SoundHoldCause): void {
    if (this.causes.has(cause)) return;
    this.causes.add(cause);
    if (this.causes.size === 1) this.run(PAUSE_AUDIO_SCRIPT);
  }

  release(cause: SoundHoldCause): void {
    if (!this.causes.delete(cause)) return;
    if (this.causes.size === 0) this.run(RESUME_AUDIO_SCRIPT);
  }

  /** Holds or releases `cause`. */
  set(cause: SoundHoldCause, on: boolean): void {
    if (on) this.hold(cause);
    else this.release(cause);
  }
}
