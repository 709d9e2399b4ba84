import type { Catalogue, RequestPath } from '@qhf/contract/catalogue'
import type { Answer, EndpointTypes } from '@/api/types'
import { request } from '@/utils/request'

type FlagName = 'method' | 'needLogin' | 'needInfo' | 'quiet' | 'cache'

/** The flags of an endpoint exactly as the catalogue has them: a wrapper that differs fails the type check. */
export type FlagsOf<P extends RequestPath> = { readonly [K in FlagName]: Catalogue[P][K] }

export type ParamsOf<P extends RequestPath> = P extends keyof EndpointTypes
  ? EndpointTypes[P]['params']
  : Record<string, unknown>

export type DataOf<P extends RequestPath> = P extends keyof EndpointTypes ? EndpointTypes[P]['data'] : unknown

type ParamArgs<Params> = Record<never, never> extends Params ? [params?: Params] : [params: Params]

/** Parameters first; endpoints that are quiet by the caller's choice take `notLoading` second. */
export type ArgsOf<P extends RequestPath> = Catalogue[P]['quiet'] extends 'caller'
  ? [...ParamArgs<ParamsOf<P>>, notLoading?: boolean]
  : ParamArgs<ParamsOf<P>>

export type EndpointCall<P extends RequestPath> = (...args: ArgsOf<P>) => Answer<DataOf<P>>

/** How the app treats an endpoint's answers beyond the catalogue's flags. */
export interface EndpointUse {
  /** Failures are not shown: a best-effort call (see `RequestOptions.silent`). */
  silent?: boolean
}

/** One wrapper per endpoint: url, method and flags fixed, the parameters as its argument. */
export function endpoint<P extends RequestPath>(path: P, flags: FlagsOf<P>, use: EndpointUse = {}): EndpointCall<P> {
  const call = (params?: object, notLoading?: boolean) =>
    request<DataOf<P>>({
      url: path,
      method: flags.method,
      data: params,
      needLogin: flags.needLogin,
      needInfo: flags.needInfo,
      cache: flags.cache,
      notLoading: flags.quiet === 'yes' || (flags.quiet === 'caller' && notLoading === true),
      ...(use.silent ? { silent: true } : {}),
    })
  return call as EndpointCall<P>
}
