/**
 * Runs the bench/ timing tests under Node, borrowing the main config's first project for
 * transforms, module mapping and resolver.
 */
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: base.transform,
  transformIgnorePatterns: base.transformIgnorePatterns,
  moduleNameMapper: base.moduleNameMapper,
  resolver: base.resolver,
  testTimeout: 600000,
  verbose: false,
  silent: false,
};
