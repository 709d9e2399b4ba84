import { beforeAll, beforeEach } from 'vitest'

// Shared components that load on first use are resolved up front, so a mounted screen draws them at once.
// (Tests in the Node environment draw nothing.)
beforeAll(async () => {
  if (typeof document === 'undefined') return
  const { preloadLazyComponents } = await import('@/components-global')
  await preloadLazyComponents()
})

// Every test runs against the app as main.ts wires it: the stores handed to the layers below
// them. Imported inside the hook, after the test file's own mocks are in place, so the wiring
// reaches the same (possibly mocked) modules the test does.
beforeEach(async () => {
  const { connectStores } = await import('@/launch')
  connectStores()
})
