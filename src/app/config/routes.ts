/** Route of the About activity. */
export const ABOUT_ROUTE = '/about';

/** Whether a text is a generated activity route: "/" + kind + "_" + unix seconds + "_" + 10 hex digits. */
export function isGeneratedRoute(route: string): boolean {
  return /^\/(dashboard|website)_\d+_[0-9a-f]{10}$/.test(route);
}

/** Asset path of a picture that belongs to one activity. */
export function activityPicturePath(route: string, unixMillis: number): string {
  return `downloaded_assets/${route.replace(/^\//, '')}/file_${unixMillis}.jpg`;
}

/** Asset path of a picture of the app as a whole. */
export function appPicturePath(unixMillis: number): string {
  return `downloaded_assets/file_${unixMillis}.jpg`;
}
