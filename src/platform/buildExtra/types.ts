/**
 * The `extra` section of the app config that `app.config.ts` embedded at build time, as it was embedded:
 * its reader checks it.
 */
export type EmbeddedExtra = () => unknown;
