/** See groovy.js. */
export function hasGroovy(): boolean;
/**
 * Returns trimmed standard output; a non-zero exit throws from `execFileSync`.
 */
export function runGroovy(file: string, args: readonly string[]): string;
