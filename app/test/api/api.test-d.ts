import { describe, expectTypeOf, it } from 'vitest'
import { endpoint } from '@/api/endpoint'
import { getBanner, getConfigQuickLinkList } from '@/api/common'
import { getMemberInfo } from '@/api/user'

describe('endpoint wrappers', () => {
  it('types the flags, the parameters and the quiet argument from the catalogue', () => {
    // @ts-expect-error the banner is fetched with GET
    endpoint('/api/v1/banner', { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false })
    // @ts-expect-error the banner is loud for every caller
    expectTypeOf(getBanner).toBeCallableWith({ type: 'index' }, true)
    // @ts-expect-error the banner needs its placement
    expectTypeOf(getBanner).toBeCallableWith()
    // @ts-expect-error the export is not a request
    endpoint('/api/v1/collegeChooseTable/export', {
      method: 'GET',
      needLogin: true,
      needInfo: false,
      quiet: 'no',
      cache: false,
    })
    expectTypeOf(getMemberInfo).toBeCallableWith({}, true)
    expectTypeOf(getConfigQuickLinkList).toBeCallableWith()
  })
})
