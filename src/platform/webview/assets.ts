import { ERROR_PAGE_PATH, type WebAssetPath } from './types';

/** The asset modules behind the asset paths a web view loads. */
export const WEB_ASSET_MODULES: Readonly<Record<WebAssetPath, number>> = {
  [ERROR_PAGE_PATH]: require('../../../assets/error_page.html'),
};
