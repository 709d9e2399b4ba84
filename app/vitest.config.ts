import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
      setupFiles: ['test/support/setup.ts'],
      // Type-level tests (*.test-d.ts) are compiled, never executed. tsc over just their imports (screens
      // through the .vue shim) keeps the run short; vue-tsc checks the screens in `npm run typecheck`.
      typecheck: {
        enabled: true,
        checker: 'tsc',
        include: ['test/**/*.test-d.ts'],
        tsconfig: './test/support/tsconfig.type-tests.json',
      },
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
