import type { AdFormat } from '../platform/ads/types';
import type { PermissionKind } from '../platform/permissions/types';
import type { AppTheme, TextStyle } from '../theme/types';

/** A glyph of the Font Awesome 5 solid font. */
export type IconRef = Readonly<{
  codePoint: number;
  fontFamily: 'FontAwesome5_Solid';
  fontPackage: string;
  matchTextDirection: boolean;
}>;

/** Path of a picture among the app's assets, under "downloaded_assets/". */
export type PictureRef = string;

/** What a menu action may do with the page it was chosen on. */
export type MenuContext = Readonly<{ push(route: string): void }>;

/** One app-bar action, in its button and overflow-entry presentations. */
export type MenuItem = Readonly<{
  /** Glyph of the material icon font shown as the app-bar button. */
  buttonGlyph: number;
  /** Accessibility label of the button. */
  buttonLabel: string;
  entryLabel: string;
  entryHeight: number;
  enabled: boolean;
  action(context: MenuContext): void;
}>;

export type ActivityKind = 'website' | 'dashboard' | 'about';

type ActivityFields = Readonly<{
  route: string;
  icon: IconRef;
  title: string;
  keywords: readonly string[];
  permissions: readonly PermissionKind[];
  navigationKind: string;
  menuItems: readonly MenuItem[];
  theme?: AppTheme;
  showAds: boolean;
  bannerPlacements: readonly string[];
  interstitialPlacements: readonly string[];
}>;

export type WebsiteActivityConfig = ActivityFields & Readonly<{ kind: 'website'; url: string }>;

export type DashboardActivityConfig = ActivityFields &
  Readonly<{
    kind: 'dashboard';
    items: readonly DashboardItem[];
  }>;

export type AboutActivityConfig = ActivityFields &
  Readonly<{ kind: 'about'; authorName: string; developerPageUrl: string }>;

export type ActivityConfig = WebsiteActivityConfig | DashboardActivityConfig | AboutActivityConfig;

/** A configured ad unit: the ad network's id for it and the format it serves. */
export type AdUnitConfig = Readonly<{ adUnitId: string; format: AdFormat }>;

export type ActivityModule<A extends ActivityConfig = ActivityConfig> = Readonly<{
  kind: A['kind'];
  activity: A;
  tilesByDashboard: ReadonlyMap<string, DashboardTile>;
}>;

export type DashboardItem = Readonly<{ targetRoute: string; dashboardRoute: string }>;

export type TileSpan = Readonly<{ columns: number; cellHeights: number }>;

export type DashboardTile = Readonly<{
  activity: ActivityConfig;
  title: string;
  subtitle: string;
  showSubtitle: boolean;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  picture: PictureRef;
  span: TileSpan;
}>;

export type DrawerLink = Readonly<{ kind: 'link'; activity: ActivityConfig; flagA: boolean; flagB: boolean }>;

export type DrawerDivider = Readonly<{
  kind: 'divider';
  height: number;
  thickness: number;
  indent: number;
  color?: number;
}>;

export type DrawerConfig = Readonly<{
  entries: readonly (DrawerLink | DrawerDivider)[];
  headerTitle: string;
  headerSubtitle: string;
  showHeader: boolean;
  headerImage: PictureRef;
}>;

export type PingServiceConfig = Readonly<{
  baseUrl: string;
  appKey: string;
  signingKey: string;
  enabled: boolean;
}>;

export type CrashReportConfig = Readonly<{ projectId: string; dsn: string }>;

export type StoreListingConfig = Readonly<{
  enabled: boolean;
  minLaunches: number;
  minDays: number;
  applicationId: string;
  appStoreId: string;
}>;

/** Content of a one-time notice shown on first run. */
export type LaunchNotice = Readonly<{ title: string; message: string; buttonLabel: string }>;

/** An extra service initialised at start. */
export type StartupService = Readonly<{ initialise(): void | Promise<void> }>;

export type AppConfig = Readonly<{
  appName: string;
  appVersion: string;
  buildNumber: number;
  applicationId: string;
  builderVersion: string;
  modules: readonly ActivityModule[];
  theme: AppTheme;
  drawer: DrawerConfig;
  interstitialAdUnits: readonly AdUnitConfig[];
  /** The units of the rewarded ads games ask for; empty when the build has none. */
  rewardedAdUnits: readonly AdUnitConfig[];
  bannerAdUnits: readonly AdUnitConfig[];
  startupServices: readonly StartupService[];
  interstitialIntervalMs: number;
  initialRoute: string;
  pingService: PingServiceConfig;
  analyticsUserId?: string;
  storeListing: StoreListingConfig;
  launchNotice?: LaunchNotice;
  crashReport: CrashReportConfig;
  /** Build-time switch: hand-offs to other apps show a notice instead. */
  preview: boolean;
}>;
