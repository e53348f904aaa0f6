/**
 * Configurations of other apps built from this code, for tests: what the screens must handle beyond the shipped
 * app's three activities.
 */
import { deepFreeze } from '../config/freeze';
import { ABOUT_ROUTE, activityPicturePath, appPicturePath } from '../config/routes';
import { aboutMenuItem, buildAppConfig, INFO_GLYPH } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import {
  type AboutActivityConfig,
  type ActivityConfig,
  type ActivityModule,
  type AppConfig,
  type DashboardActivityConfig,
  type DashboardTile,
  type DrawerConfig,
  type IconRef,
  type MenuItem,
  type TileSpan,
  type WebsiteActivityConfig,
} from '../config/types';
import { dashboardTheme, websiteTheme } from '../theme/themes';

/**
 * The dashboard's route is also the key under which tiles are stored, so fixtures and tests should
 * take routes from here rather than repeat the strings.
 */
export const ROUTES = {
  dashboard: '/dashboard_1700000000_0a0b0c0d0e',
  river: '/website_1700000100_1a1b1c1d1e',
  sky: '/website_1700000200_2a2b2c2d2e',
  skyDeluxe: '/website_1700000300_3a3b3c3d3e',
  cave: '/website_1700000400_4a4b4c4d4e',
} as const;

function glyph(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  };
}

/** A menu of `count` items; item i is labelled "Item i" and pushes `route`. */
export function menuOf(count: number, route: string = ABOUT_ROUTE): readonly MenuItem[] {
  // Labels count from 1 while the index counts from 0, so menuOf(3) gives "Item 1" to "Item 3",
  // and a count of 0 gives an empty menu.
  return Array.from({ length: count }, (_, i) => ({
    buttonGlyph: INFO_GLYPH,
    buttonLabel: `Item ${i + 1}`,
    entryLabel: `Item ${i + 1}`,
    entryHeight: 48,
    enabled: true,
    // The items share one route, so a test tells them apart by label and not by where they lead.
    action: (context) => context.push(route),
  }));
}

/** A website activity with neutral defaults for every field not given. */
export function websiteActivity(
  fields: Partial<WebsiteActivityConfig> & Pick<WebsiteActivityConfig, 'route' | 'title'>,
): WebsiteActivityConfig {
  // The given fields are spread last and replace defaults whole: an empty menuItems removes the
  // About item instead of adding to it. A field passed explicitly as undefined also overrides its
  // default.
  return {
    kind: 'website',
    icon: glyph(0xf0ac),
    keywords: [],
    permissions: [],
    navigationKind: 'backButton',
    menuItems: [aboutMenuItem],
    theme: websiteTheme,
    showAds: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    url: 'https://games.example.test/river/',
    ...fields,
  };
}

/**
 * Leaving the subtitle out hides it, whereas an empty string counts as given and keeps
 * showSubtitle true. The title and the picture path come from the activity, so a tile cannot
 * disagree with the page it opens.
 */
function tile(activity: ActivityConfig, span: TileSpan, subtitle?: string): DashboardTile {
  return {
    activity,
    title: activity.title,
    subtitle: subtitle ?? '',
    showSubtitle: subtitle !== undefined,
    picture: activityPicturePath(activity.route, 1700000500000),
    span,
  };
}

type AppParts = Readonly<{
  websites: readonly WebsiteActivityConfig[];
  /** Tiles of the dashboard, by the website they open. */
  tiles?: readonly Readonly<{ route: string; span: TileSpan; subtitle?: string }>[];
  /**
   * Laid over the finished dashboard activity. Leave its route alone: the tile maps, the items and
   * the initial route use ROUTES.dashboard regardless of what is given here.
   */
  dashboard?: Partial<DashboardActivityConfig>;
  /**
   * Laid over the default drawer, so giving entries replaces the complete list, dividers included.
   */
  drawer?: Partial<DrawerConfig>;
}>;

/** An app with a dashboard, the given website activities and About, with a drawer. */
export function fixtureApp(parts: AppParts): AppConfig {
  // Supplies the settings that a fixture does not set itself; the fields named in the result below
  // replace its own.
  const base = buildAppConfig(testSettings, false);
  // Without tiles, each website gets one of full width and one cell height, in the order of the
  // websites.
  const tiles: NonNullable<AppParts['tiles']> =
    parts.tiles ?? parts.websites.map((site) => ({ route: site.route, span: { columns: 2, cellHeights: 1 } }));
  const dashboard: DashboardActivityConfig = {
    kind: 'dashboard',
    route: ROUTES.dashboard,
    icon: glyph(0xf00a),
    title: 'Arcade',
    keywords: ['arcade', 'home'],
    permissions: [],
    navigationKind: 'drawer',
    menuItems: [aboutMenuItem],
    theme: dashboardTheme,
    showAds: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: [],
    items: tiles.map((t) => ({ targetRoute: t.route, dashboardRoute: ROUTES.dashboard })),
    ...parts.dashboard,
  };
  const about: AboutActivityConfig = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: glyph(0xf129),
    title: 'About',
    keywords: [],
    permissions: [],
    navigationKind: 'null',
    menuItems: [aboutMenuItem],
    showAds: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    authorName: 'Ada Quill',
    developerPageUrl: testSettings.developerPageUrl,
  };
  // The dashboard comes first, then the websites in the given order, then About. The same activity
  // objects are reused in the drawer's links, so a link and its module refer to one object.
  const modules: ActivityModule[] = [
    { kind: 'dashboard', activity: dashboard, tilesByDashboard: new Map() },
    ...parts.websites.map((site): ActivityModule => {
      // A website without a tile gets an empty map: it can be reached from the drawer but does not
      // appear on the dashboard. If a route is listed twice, the first tile supplies the span and
      // subtitle.
      const own = tiles.find((t) => t.route === site.route);
      return {
        kind: 'website',
        activity: site,
        tilesByDashboard: new Map(own ? [[ROUTES.dashboard, tile(site, own.span, own.subtitle)]] : []),
      };
    }),
    { kind: 'about', activity: about, tilesByDashboard: new Map() },
  ];
  // Frozen so that a test cannot alter a configuration by accident; a variant is made by passing
  // other parts. Of the two default dividers, the first has no colour and so exercises the theme's
  // fallback, while the second brings its own opaque red.
  return deepFreeze({
    ...base,
    appName: 'Arcade Pocket',
    modules,
    initialRoute: ROUTES.dashboard,
    drawer: {
      entries: [
        { kind: 'link', activity: dashboard, flagA: true, flagB: false },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...parts.websites.map((site) => ({ kind: 'link' as const, activity: site, flagA: true, flagB: false })),
        { kind: 'divider', height: 20, thickness: 2, indent: 0, color: 0xffff0000 },
      ],
      headerTitle: 'Arcade Pocket',
      headerSubtitle: 'Four games',
      showHeader: true,
      headerImage: appPicturePath(1700000600000),
      ...parts.drawer,
    },
  });
}

/**
 * Four games: keywords on all (two sharing one set), a declared permission, a page without a
 * navigation button, menus of 0, 3 and 4 items, and a tile without subtitle.
 */
export function arcadeApp(): AppConfig {
  // In two columns the tiles pack as River Run across the top from 0 to 1.5, then Sky Hop on the
  // left and Cave Quest on the right, both from 1.5 to 2.5. Sky Hop Deluxe has no tile and shares
  // its keywords with Sky Hop, so a search for them has two candidates. Cave Quest names no menu
  // and keeps the default one with the single About item.
  return fixtureApp({
    websites: [
      websiteActivity({ route: ROUTES.river, title: 'River Run', keywords: ['river', 'run'], menuItems: menuOf(3) }),
      websiteActivity({
        route: ROUTES.sky,
        title: 'Sky Hop',
        keywords: ['sky', 'hop'],
        permissions: ['camera'],
        navigationKind: 'none',
        menuItems: menuOf(4),
      }),
      websiteActivity({
        route: ROUTES.skyDeluxe,
        title: 'Sky Hop Deluxe',
        keywords: ['sky', 'hop'],
        navigationKind: 'null',
        showAds: false,
        menuItems: [],
      }),
      websiteActivity({
        route: ROUTES.cave,
        title: 'Cave Quest',
        keywords: ['cave', 'quest'],
        navigationKind: 'sideways',
      }),
    ],
    tiles: [
      { route: ROUTES.river, span: { columns: 2, cellHeights: 1.5 }, subtitle: 'Paddle fast' },
      { route: ROUTES.sky, span: { columns: 1, cellHeights: 1 } },
      { route: ROUTES.cave, span: { columns: 1, cellHeights: 1 }, subtitle: 'Dig deep' },
    ],
  });
}

/** The website activity of a fixture app by its route. */
export function activityAt(config: AppConfig, route: string): ActivityConfig {
  // Searches the modules, so it finds the dashboard and About as well as websites. An unknown
  // route throws with its name, which makes a mistyped route fail here instead of later as an
  // undefined activity.
  const found = config.modules.find((module) => module.activity.route === route);
  if (!found) throw new Error(`No activity at ${route}`);
  return found.activity;
}
