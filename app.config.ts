import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = { name: '"Tumblewick Game Play"', slug: 'tumblewick-game-play', extra: {} };
export default config;
