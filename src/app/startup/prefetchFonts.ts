import { prefetchFonts } from '../../platform/fonts';
import { fontFiles } from '../../theme/fontFiles';

// Imported first by the entry point, so the web build downloads its font files while the rest of the
// app is still being evaluated.
prefetchFonts(fontFiles);
