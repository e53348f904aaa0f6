/**
 * The source files that are tests or their stand-ins, as a pattern on a path with forward slashes: they
 * never ship. The lint rules exempt them from the layering; the font subsets leave their texts out.
 */
const TEST_SOURCES =
  '(\\.test\\.tsx?|/testing\\.tsx?|/testDoubles\\.ts|/fixtures\\.ts|/fake[A-Z][^/]*|/jestSetup\\.ts)$';

module.exports = { TEST_SOURCES };
