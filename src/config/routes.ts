/** Route of the game's website activity. */
export const WEBSITE_ROUTE = '/website_1623706979_6a8206fda8';

/** Route of the dashboard, the first page. */
export const DASHBOARD_ROUTE = '/dashboard_1623706552_6387fe4d81';

/** Route of the About activity. */
export const ABOUT_ROUTE = '/about';

/** Asset path of a picture that belongs to one activity. */
export function activityPicturePath(route: string, unixMillis: number): string {
  return `downloaded_assets/${route.replace(/^\//, '')}/file_${unixMillis}.jpg`;
}

/** Asset path of a picture of the app as a whole. */
export function appPicturePath(unixMillis: number): string {
  return `downloaded_assets/file_${unixMillis}.jpg`;
}
