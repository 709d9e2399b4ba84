import { beforeEach } from 'vitest'

// Every test runs against the app as main.ts wires it: the stores handed to the layers below
// them. Imported inside the hook, after the test file's own mocks are in place, so the wiring
// reaches the same (possibly mocked) modules the test does.
beforeEach(async () => {
  const { connectStores } = await import('@/launch')
  connectStores()
})
