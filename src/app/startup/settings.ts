import { type BuildSettings, embeddedIn } from '../../config/buildSettings';
import { embeddedExtra } from '../../platform/buildExtra';

/** The build settings `app.config.ts` checked and embedded at build time. */
export function embeddedBuildSettings(): BuildSettings {
  return embeddedIn(embeddedExtra());
}
