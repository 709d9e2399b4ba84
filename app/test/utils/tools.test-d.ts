/*
 * Pins at compile time which strings the route types and the first argument of tools.to accept;
 * the assertions do nothing at run time.
 */
import { describe, expectTypeOf, it } from 'vitest'
import type { RouteAddress, RoutePath } from '@/routes'
import { tools } from '@/utils/tools'

describe('screen addresses', () => {
  it('are the paths of the route table, with the leading "/"', () => {
    expectTypeOf<'/pageA/school/detail'>().toExtend<RoutePath>()
    expectTypeOf<'/pages/index/index'>().toExtend<RoutePath>()
    expectTypeOf<'pageA/school/detail'>().not.toExtend<RoutePath>()
    expectTypeOf<'/pageA/school/details'>().not.toExtend<RoutePath>()
  })

  it('may carry a query written into them', () => {
    expectTypeOf<'/pageA/school/detail?id=12&from=home'>().toExtend<RouteAddress>()
    // A query does not hide a wrong path: the part before "?" must still be a route.
    expectTypeOf<'/pageA/school/details?id=12'>().not.toExtend<RouteAddress>()
  })

  it('are all tools.to opens', () => {
    expectTypeOf(tools.to).toBeCallableWith('/pageA/school/plan?id=12', { from: 'home' })
    // @ts-expect-error a renamed or unknown screen does not compile
    expectTypeOf(tools.to).toBeCallableWith('/pageA/school/planned')
    // Equality, so widening the parameter to string fails here.
    expectTypeOf(tools.to).parameter(0).toEqualTypeOf<RouteAddress>()
  })
})
