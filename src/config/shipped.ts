/*
 * Assembles the app's whole configuration from fixed content and the values that vary by build,
 * such as addresses, ad units and version. `buildAppConfig` creates the three activities first,
 * because the tile, the modules and the drawer then refer to those same objects. Routes tie the
 * parts together: menu actions, dashboard items and the tile map use the shared route constants.
 * The finished tree goes through `deepFreeze` last, so callers should treat it as read-only.
 */
import { appTheme, dashboardTheme, tileTextStyle, websiteTheme } from '../theme/themes';
import type { BuildSettings } from './buildSettings';
import { deepFreeze } from './freeze';
import { APPLICATION_ID, BUILDER_VERSION } from './release';
import { ABOUT_ROUTE, activityPicturePath, appPicturePath, DASHBOARD_ROUTE, WEBSITE_ROUTE } from './routes';
import {
  type AboutActivityConfig,
  type ActivityModule,
  type AppConfig,
  type DashboardActivityConfig,
  type DashboardTile,
  type IconRef,
  type MenuItem,
  type WebsiteActivityConfig,
} from './types';

export { ABOUT_ROUTE, DASHBOARD_ROUTE, WEBSITE_ROUTE };

/** Material icon glyph "info outline". */
export const INFO_GLYPH = 0xe33d;

/**
 * Only the code point differs between the icons; the font is the same for all of them.
 */
function fontAwesome(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  };
}

/** The About item every app-bar menu carries. */
export const aboutMenuItem: MenuItem = {
  buttonGlyph: INFO_GLYPH,
  buttonLabel: 'About',
  entryLabel: 'About',
  entryHeight: 48.0,
  enabled: true,
  // The page is handed in when the item is chosen, so one item can serve several pages without
  // holding any state of its own.
  action: (context) => context.push(ABOUT_ROUTE),
};

// No activity needs a permission; they all share one empty list.
const NO_PERMISSIONS: readonly string[] = [];
const MENU: readonly MenuItem[] = [aboutMenuItem];

/** Builds this app's configuration from the build settings; every record is frozen. */
export function buildAppConfig(settings: BuildSettings, preview: boolean): AppConfig {
  // The dashboard tile, the website module and a drawer link all hold this one object, so a change
  // here reaches all three.
  const website: WebsiteActivityConfig = {
    kind: 'website',
    route: WEBSITE_ROUTE,
    icon: fontAwesome(0xf0ac),
    title: 'Tumble',
    keywords: [],
    permissions: NO_PERMISSIONS,
    navigationKind: 'backButton',
    menuItems: MENU,
    theme: websiteTheme,
    showAds: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    url: settings.websiteUrl,
  };
  // `items` holds routes, not tiles. The matching tile sits in the website module's map under the
  // same dashboard route, so the two places must be changed together.
  const dashboard: DashboardActivityConfig = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: fontAwesome(0xf00a),
    title: 'Game',
    keywords: [],
    permissions: NO_PERMISSIONS,
    navigationKind: 'drawer',
    menuItems: MENU,
    theme: dashboardTheme,
    showAds: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    items: [{ targetRoute: WEBSITE_ROUTE, dashboardRoute: DASHBOARD_ROUTE }],
  };
  // Has no theme of its own, which the type allows, and no ad placements. Its navigation kind is
  // the string 'null', not a null value.
  const about: AboutActivityConfig = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: fontAwesome(0xf129),
    title: 'About',
    keywords: [],
    permissions: NO_PERMISSIONS,
    navigationKind: 'null',
    menuItems: MENU,
    showAds: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    authorName: 'Corin Vale',
    developerPageUrl: settings.developerPageUrl,
  };
  // The picture path drops the route's leading slash:
  // downloaded_assets/website_1623706979_6a8206fda8/file_1623707060424.jpg.
  const websiteTile: DashboardTile = {
    activity: website,
    title: 'Tumble',
    subtitle: '',
    showSubtitle: true,
    titleStyle: tileTextStyle,
    subtitleStyle: tileTextStyle,
    picture: activityPicturePath(WEBSITE_ROUTE, 1623707060424),
    span: { columns: 2, cellHeights: 6.0 },
  };
  // Each `kind` must repeat that of its activity. With the unparameterised `ActivityModule` type
  // the compiler accepts a mismatched pair, so keep them in step by hand.
  const modules: ActivityModule[] = [
    { kind: 'website', activity: website, tilesByDashboard: new Map([[DASHBOARD_ROUTE, websiteTile]]) },
    { kind: 'dashboard', activity: dashboard, tilesByDashboard: new Map() },
    { kind: 'about', activity: about, tilesByDashboard: new Map() },
  ];
  // The build number arrives as text and becomes a number here, "1001" giving 1001. An empty or
  // absent rewarded ad unit id yields an empty list, whereas banner and interstitial lists always
  // get one entry. The interstitial interval of 240000 ms is four minutes.
  const config: AppConfig = {
    appName: '"Tumblewick Game Play"',
    // The version and build number are the build's (APP_VERSION, APP_BUILD_NUMBER), by default the
    // generated ones (release.ts); the store version fields are made from the same settings.
    appVersion: settings.appVersion,
    buildNumber: Number(settings.buildNumber),
    applicationId: APPLICATION_ID,
    builderVersion: BUILDER_VERSION,
    modules,
    theme: appTheme,
    drawer: {
      entries: [
        { kind: 'link', activity: dashboard, flagA: true, flagB: false },
        { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 },
        { kind: 'link', activity: website, flagA: true, flagB: false },
      ],
      headerTitle: 'Tumble',
      headerSubtitle: '',
      showHeader: true,
      headerImage: appPicturePath(1623707095233),
    },
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId, format: 'interstitial' }],
    rewardedAdUnits: settings.rewardedAdUnitId ? [{ adUnitId: settings.rewardedAdUnitId, format: 'rewarded' }] : [],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId, format: 'banner' }],
    startupServices: [],
    interstitialIntervalMs: 240000,
    initialRoute: DASHBOARD_ROUTE,
    pingService: {
      baseUrl: settings.usageBaseUrl,
      appKey: settings.usageAppKey,
      signingKey: settings.usageSigningKey,
      enabled: true,
    },
    analyticsUserId: '123',
    storeListing: {
      enabled: false,
      minLaunches: 0,
      minDays: 0,
      applicationId: 'com.tumblewick.pellmore',
      appStoreId: '',
    },
    crashReport: { projectId: settings.crashProjectId, dsn: settings.crashDsn },
    preview,
  };
  return deepFreeze(config);
}
