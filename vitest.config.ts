/*
 * Layers the test settings over the app's Vite config, so tests share its plugins and `@` alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

/**
 * mergeConfig rejects callbacks, so both configs must stay plain objects.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      pool: 'threads',
      server: { deps: { inline: ['vant'] } },
      css: false,
      testTimeout: 20000,
      hookTimeout: 20000,
    },
  }),
);
