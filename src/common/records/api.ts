// The contract between the app and its server: every API path the app sends, with the fields
// it sends and the `data` of the reply. The app's request tools and the stand-in's handlers are
// both typed from this map, so a path, a field or a reply type cannot drift between them.
import type { AccountApi } from './accountApi'
import type { CatalogueApi } from './catalogueApi'
import type { CartApi } from './cartApi'
import type { CheckoutApi } from './checkoutApi'
import type { OrderApi } from './orderApi'
import type { MemberApi } from './memberApi'
import type { ContentApi } from './contentApi'
import type { ConsultApi } from './consultApi'
import type { ChatApi } from './chatApi'
import type { PrescriptionApi } from './prescriptionApi'
import type { WorkbenchApi } from './workbenchApi'
import type { ProfileApi } from './profileApi'
import type { MessageApi } from './messageApi'
import type { WalletApi } from './walletApi'
import type { LoyaltyApi } from './loyaltyApi'
import type { DistributionApi } from './distributionApi'

/** Reply envelope of every app-server answer; a body that was not a JSON object arrives with none of the fields. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** One path's request fields and reply `data`. */
export interface Endpoint<Params extends object, Reply> {
  params: Params
  reply: Reply
}

/** A request without fields of its own (the token and shop are added by the request tools). */
export type NoParams = Record<string, never>

/** An id as a page holds it: a number, or the text of its query. */
export type IdField = number | string

/** The page of a paged list, from 1. */
export interface PageField {
  page: number
}

/** The `data` of a reply that carries only its code and `msg` (the server sends null). */
export type NoData = null

/**
 * Path → endpoint. Each path is spelled as the app sends it; the stand-in registers it under
 * the same key (its router also answers the other spellings of a controller). The domains are
 * declared apart, beside the records they send.
 */
export interface ApiContract extends AccountApi, CatalogueApi, CartApi, CheckoutApi, OrderApi, MemberApi, ContentApi, ConsultApi, ChatApi, PrescriptionApi, WorkbenchApi, ProfileApi, MessageApi, WalletApi, LoyaltyApi, DistributionApi {}

export type ApiPath = keyof ApiContract
export type ApiParams<P extends ApiPath> = ApiContract[P]['params']
export type ApiReply<P extends ApiPath> = ApiContract[P]['reply']

/** An object without any field: it fits a path's fields when that path requires none. */
type NoFields = Record<never, never>

/** The fields a call sends: a path without required fields may also be sent with `''`, as no fields. */
export type ApiFields<P extends ApiPath> = NoFields extends ApiParams<P> ? ApiParams<P> | '' : ApiParams<P>

/** The fields argument of a call: left out where the path requires none. */
export type ApiFieldsArg<P extends ApiPath> = NoFields extends ApiParams<P> ? [params?: ApiFields<P>] : [params: ApiFields<P>]

/** A path with its fields, as a list of requests names them (the requests a launch sends ahead). */
export type ApiCall = { [P in ApiPath]: [path: P, params: ApiFields<P>] }[ApiPath]
