// For the web view's tests: the native web view wired as the website page wires it (the navigation
// decision and the player's intent, on a clock the test moves), with what the decision reached recorded.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { latestProps } from '../platform/webview/fakeWebView';
import { GameWebView, type PlatformRequest } from '../platform/webview/index.native';
import { decideNavigation } from './linkRouting';
import { OpenPages } from './openPages';
import { HandOffSpacing, limitedLog, PlayerIntent } from './playerIntent';
import { GAME_WEB_VIEW_OPTIONS } from './webViewOptions';

const config = buildAppConfig(testSettings, false);

export const GAME_URL = 'https://games.example.test/tumble/';

export async function mountGame() {
  const clock = { time: 1_000_000, now: () => clock.time };
  const intent = new PlayerIntent(clock, new HandOffSpacing(), new HandOffSpacing());
  const pages = new OpenPages();
  const opened: string[] = [];
  const handedOff: string[] = [];
  const logged: string[] = [];
  const log = limitedLog((line) => logged.push(line));
  await render(
    <GameWebView
      initialUrl={GAME_URL}
      options={GAME_WEB_VIEW_OPTIONS}
      onCreated={() => undefined}
      onLoadError={() => undefined}
      onContentProcessGone={() => undefined}
      onPlayerInput={() => intent.noteInput()}
      onContentRefused={log}
      onShouldOverrideUrlLoading={(_controller, request) =>
        decideNavigation(request, {
          config: () => config,
          openActivity: (activity) => opened.push(activity.route),
          handOff: (address) => handedOff.push(address),
          roomFor: (activity) => pages.roomFor(activity),
          judge: (action, judged) => intent.judge(action, judged),
          log,
        })
      }
    />,
  );
  const host = () => screen.getByTestId('game-web-view-host');
  return {
    clock,
    opened,
    handedOff,
    logged,
    /** The player's finger on the web view: its start, or its end. */
    touch: (phase: 'touchStart' | 'touchEnd') => fireEvent(host(), phase, { nativeEvent: {} }),
    /** A request as the component hands it over; true lets the view load it. */
    offer: (request: Partial<PlatformRequest>) =>
      latestProps().onShouldStartLoadWithRequest?.({
        canGoBack: false,
        canGoForward: false,
        loading: false,
        title: '',
        lockIdentifier: 1,
        ...request,
      } as PlatformRequest),
  };
}

/** What one request came to, in one word. */
export function outcomeOf(game: Awaited<ReturnType<typeof mountGame>>, answer: boolean | undefined): string {
  if (game.handedOff.length) return 'handed off';
  if (game.opened.length) return 'opened';
  return answer ? 'loaded' : 'nothing';
}
