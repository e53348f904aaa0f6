import {
  addDocumentStartScript,
  DOCUMENT_START_FALLBACK,
  DOCUMENT_START_FRAMES,
  type DocumentStartAnswer,
  type DocumentStartDeps,
  fallbackReporter,
} from './documentStart';

jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

/** A native module whose answers the test lists, one per call (the last one repeats), and a frame counter. */
function setUp(answers: readonly (DocumentStartAnswer | Error)[]) {
  const calls: [number, string][] = [];
  const reports: string[] = [];
  let frames = 0;
  const deps: DocumentStartDeps = {
    module: {
      add: async (tag, script) => {
        calls.push([tag, script]);
        const answer = answers[Math.min(calls.length, answers.length) - 1] as DocumentStartAnswer | Error;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    nextFrame: async () => {
      frames += 1;
    },
    reportFallback: (reason) => reports.push(reason),
  };
  return { deps, calls, reports, frames: () => frames };
}

describe('the document-start script', () => {
  test('waits for a view that is mounted some frames after its layout, and is added once', async () => {
    const { deps, calls, reports, frames } = setUp(['noView', 'noView', 'noView', 'added']);
    await expect(addDocumentStartScript(41, 'guard()', deps)).resolves.toBe(true);
    expect(calls).toEqual(Array(4).fill([41, 'guard()']));
    expect(frames()).toBe(3);
    expect(reports).toEqual([]);
  });

  test.each([
    [
      'a view that never appears',
      ['noView'] as const,
      DOCUMENT_START_FRAMES + 1,
      `the web view was not mounted within ${DOCUMENT_START_FRAMES} frames`,
    ],
    ['an old system web view', ['unsupported'] as const, 1, 'the system web view cannot run document-start scripts'],
    ['a module that fails', ['noView', new Error('boom')] as const, 2, 'the module failed (boom)'],
  ])('%s falls back, asked a bounded number of times', async (_case, answers, asked, reason) => {
    const { deps, calls, reports } = setUp(answers);
    await expect(addDocumentStartScript(41, 'guard()', deps)).resolves.toBe(false);
    expect(calls).toHaveLength(asked);
    expect(reports).toEqual([reason]);
  });

  test('without a module or a native view nothing is asked, and the fallback is reported', async () => {
    const { deps, reports } = setUp(['added']);
    await expect(addDocumentStartScript(41, 'guard()', { ...deps, module: null })).resolves.toBe(false);
    await expect(addDocumentStartScript(null, 'guard()', deps)).resolves.toBe(false);
    expect(reports).toEqual(['no document-start module in this build', 'the web view has no native view']);
  });

  test('the fallback reaches the developer log and a breadcrumb the first time only', () => {
    const lines: string[] = [];
    const crumbs: [string, string][] = [];
    const report = fallbackReporter(
      (line) => lines.push(line),
      (category, message) => crumbs.push([category, message]),
    );
    report('the web view was not mounted within 8 frames');
    report('the system web view cannot run document-start scripts');
    const line = `${DOCUMENT_START_FALLBACK}: the web view was not mounted within 8 frames`;
    expect(lines).toEqual([line]);
    expect(crumbs).toEqual([['webview', line]]);
  });
});
