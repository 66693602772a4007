/** The parameters of one app payment as the shop service returns them; further fields are passed on. */
export interface AppPayConfig {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: number | string
  [field: string]: unknown
}
