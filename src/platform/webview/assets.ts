import type { WebAssetPath } from './types';

/** The asset modules behind the asset paths a web view loads. */
export const WEB_ASSET_MODULES: Readonly<Record<WebAssetPath, number>> = {
  'assets/error_page.html': require('../../../assets/error_page.html'),
};
