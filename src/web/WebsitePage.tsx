import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { adBreaks } from '../ads/adBreaks';
import { adsOnScreen } from '../ads/adsOnScreen';
import { activityForModule } from '../config/lookup';
import { useAppConfig } from '../config/scope';
import { registerWebViewForAds } from '../platform/ads';
import { systemClock } from '../platform/clock';
import { reportUncaught } from '../platform/crash/sink';
import { screenAwake } from '../platform/keepAwake';
import { developerLog } from '../platform/log';
import { useStore } from '../platform/store';
import { GameWebView } from '../platform/webview';
import { originOf } from '../platform/webview/types';
import { ERROR_PAGE_PATH, type GameWebViewProps, type WebViewController } from '../platform/webview/types';
import { ActivityPage } from '../screens/ActivityPage';
import { openActivity } from '../screens/navigation';
import type { PageProps } from '../screens/pageProps';
import { usePageSearch } from '../screens/search/pageSearch';
import { GameAds } from './gameAds';
import { decideNavigation } from './linkRouting';
import { openPages } from './openPages';
import { limitedLog, PlayerIntent } from './playerIntent';
import { useHandOff } from './useHandOff';
import { GAME_WEB_VIEW_OPTIONS } from './webViewOptions';

/**
 * Whether the route may be left on Back: yes before the web view exists and when its history is at its
 * start; otherwise it goes back one page and the route stays.
 */
export async function mayLeave(controller: WebViewController | undefined): Promise<boolean> {
  if (!controller) return true;
  // Back leaves the game's full screen before anything else.
  if (await controller.leaveFullScreen()) return false;
  if (!(await controller.canGoBack())) return true;
  await controller.goBack();
  return false;
}

/** Numbers the pages, so that two copies of the game page hold the screen apart. */
let pagesMade = 0;

/** A website activity: its address in a full-size web view, inside the page shell. */
export function WebsitePage({ module }: PageProps) {
  const config = useAppConfig();
  const activity = activityForModule(config, module);
  if (activity.kind !== 'website') throw new Error(`WebsitePage built for a ${activity.kind} activity`);
  const navigation = useNavigation();
  const search = usePageSearch();
  const handOff = useHandOff();

  // The web view's callbacks are created once; they read what changes through these.
  const latest = useRef({ config, handOff });
  useLayoutEffect(() => {
    latest.current = { config, handOff };
  });
  const controllerRef = useRef<WebViewController | undefined>(undefined);
  // What the player did on this page's game: web content acts for them, and a rewarded ad starts,
  // only right after a tap.
  const [intent] = useState(() => new PlayerIntent(systemClock));
  const [decisionLog] = useState(() => limitedLog(developerLog));
  // The ads the game asks for through its host, paced by the player's input on this page.
  const [gameAds] = useState(
    () =>
      new GameAds({
        breaks: adBreaks(),
        takeTap: () => intent.takeInput(),
        log: decisionLog,
      }),
  );
  // The game is silent while a full-screen ad covers the app, whoever showed it.
  const adOnScreen = useStore(adsOnScreen().covering);
  // Unknown until the web view says; then Back that finds no page to go back to leaves at once.
  const [canGoBack, setCanGoBack] = useState<boolean | undefined>(undefined);

  const callbacks = useMemo<Omit<GameWebViewProps, 'initialUrl' | 'options' | 'accessibilityLabel'>>(
    () => ({
      onCreated(controller) {
        // Kept for the page's lifetime, never replaced.
        controllerRef.current ??= controller;
      },
      onLoadError(controller) {
        controller.loadAsset(ERROR_PAGE_PATH).catch(reportUncaught);
      },
      onShouldOverrideUrlLoading(_controller, request) {
        return decideNavigation(request, {
          config: () => latest.current.config,
          openActivity,
          handOff: (address) => latest.current.handOff('website', address),
          roomFor: (activity) => openPages.roomFor(activity),
          judge: (action, judged) => intent.judge(action, judged),
          log: decisionLog,
        });
      },
      onPlayerInput: () => {
        intent.noteInput();
        gameAds.noteInput();
      },
      onContentRefused: decisionLog,
      // Ads the page shows through Google's own tags are served as in-app ads.
      onNativeView: registerWebViewForAds,
      onContentProcessGone(controller) {
        // A dead content process leaves a blank page; the game starts again instead.
        controller.reload();
      },
      onCanGoBackChange: setCanGoBack,
    }),
    [intent, decisionLog, gameAds],
  );

  // The game's window.gameHost, for the top document of the game's own origin.
  const gameHost = useMemo<GameWebViewProps['gameHost']>(() => {
    const origin = originOf(new URL(activity.url, globalThis.location?.href ?? 'http://localhost').href);
    if (origin === undefined) return undefined;
    return {
      origin,
      commercialBreak: (events) => gameAds.commercialBreak(events),
      rewardedBreak: (events) => gameAds.rewardedBreak(events),
      adAvailable: async (kind) => gameAds.adAvailable(kind),
    };
  }, [activity.url, gameAds]);

  // Counted while on the stack, so that web content cannot pile up copies of the game.
  useEffect(() => openPages.hold(activity.route), [activity.route]);

  // The screen stays on while the game is the page on screen (an idle or watching game would dim).
  const awakeTag = useRef(`game-${++pagesMade}`).current;
  useFocusEffect(useCallback(() => screenAwake.hold(awakeTag), [awakeTag]));

  // Back is held only while the web view may have a page to go back to. The browser's Back has already
  // changed the address when it asks: held, the address is put back, so a Back that then leaves after
  // all would leave the address behind. Known at once, it leaves without being held.
  usePreventRemove(search.open || canGoBack !== false, ({ data }) => {
    // Back with the search strip open only closes the search; its own guard handles that.
    if (search.open) return;
    mayLeave(controllerRef.current).then((leave) => {
      if (leave) navigation.dispatch(data.action);
    }, reportUncaught);
  });

  // One element for the page's lifetime, so that rebuilding the shell never reloads the game.
  const body = useMemo(
    () => (
      <GameWebView
        initialUrl={activity.url}
        options={GAME_WEB_VIEW_OPTIONS}
        accessibilityLabel={activity.title}
        gameHost={gameHost}
        adOnScreen={adOnScreen}
        {...callbacks}
      />
    ),
    [activity.url, activity.title, callbacks, gameHost, adOnScreen],
  );
  return <ActivityPage activity={activity} search={search} body={body} />;
}
