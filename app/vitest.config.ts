import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
      setupFiles: ['test/core/setup.ts'],
      // Type-level tests (*.test-d.ts) are compiled by vue-tsc alongside the run, never executed.
      typecheck: { enabled: true, checker: 'vue-tsc', include: ['test/**/*.test-d.ts'], tsconfig: './tsconfig.json' },
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
