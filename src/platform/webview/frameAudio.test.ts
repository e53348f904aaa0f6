/*
 * Drives the frame's sound hold with a hand-operated lifecycle and fake windows that log scripts
 * instead of running them. The log shows which pauses and resumes reached a document, and in what
 * order.
 */
import { ManualLifecycle } from '../../service/testDoubles';
import { PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT } from './audioGuard';
import { holdFrameSound } from './frameAudio';

/** A document's window whose `Function` records the scripts run through it. */
function frameWindow(ran: string[], forbidsEval = false) {
  return {
    Function: class {
      constructor(script: string) {
        if (forbidsEval) throw new EvalError('Refused to evaluate a string as JavaScript');
        // An object returned from a constructor replaces the instance, so `new
        // win.Function(script)` yields this function, and the script is logged only when it is
        // called, not when it is built.
        return () => ran.push(script);
      }
    } as unknown as FunctionConstructor,
  };
}

describe('holdFrameSound', () => {
  test("runs the pause and the resume in the frame's current document, while subscribed", () => {
    const lifecycle = new ManualLifecycle();
    const ran: string[] = [];
    // The getter reads this variable on each call, so reassigning it acts like the frame moving to
    // another document.
    let current: ReturnType<typeof frameWindow> | undefined = frameWindow(ran);
    const { stop: unsubscribe } = holdFrameSound(lifecycle, () => current);

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // A document of another origin cannot be reached; a strict one refuses the script.
    current = undefined;
    lifecycle.emit('paused');
    current = frameWindow(ran, true);
    expect(() => lifecycle.emit('paused')).not.toThrow();
    unsubscribe();
    expect(lifecycle.listenerCount).toBe(0);

    expect(ran).toEqual([PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT]);
  });
});

test("an ad's hold and the background's join in the frame: one pause, and the resume once both have gone", () => {
  const lifecycle = new ManualLifecycle();
  const ran: string[] = [];
  const { hold } = holdFrameSound(lifecycle, () => frameWindow(ran));
  hold.set('ad', true);
  lifecycle.emit('paused');
  // The background's hold ends here but the ad's remains, so no resume may run yet.
  lifecycle.emit('resumed');
  expect(ran).toEqual([PAUSE_AUDIO_SCRIPT]);
  hold.set('ad', false);
  expect(ran).toEqual([PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT]);
});
