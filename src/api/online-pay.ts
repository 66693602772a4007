/**
 * The online payment service: the repair order's payment on the gateway and
 * the two calls of the mini-program payment (the payer's WeChat identity on
 * the gateway, the unified order on the payment service). No screen of the
 * app sends them; the app pays through the hosted web payment page.
 */
import { http, type ApiReply } from '@/common/http'
import { config } from '@/common/config'

type Id = number | string

/** The body of the unified order of the mini-program payment. */
export interface UnifiedPayOrder {
  orderId: Id
  businessCode: string
  /** As received by the payment page. */
  amount: number | string
  wayCode: 'WX_LITE'
  /** JSON text of {openid}. */
  channelExtra: string
}

export const onlinePayApi = {
  pay(body: Record<string, unknown>): Promise<ApiReply> {
    return http.post(config.baseUrl + '/repair/process/workOrderPayment', body)
  },

  /** Answers data.openid for a WeChat login code. */
  getOpenId(query: { code: string }): Promise<ApiReply<{ openid?: string }>> {
    return http.get(config.baseUrl + '/api/pay/getOpenIdWeChatLite', { params: { code: query.code } })
  },

  /** Answers data.payData, the JSON text of the platform payment request's fields. */
  unifiedOrder(body: UnifiedPayOrder): Promise<ApiReply<{ payData?: string }>> {
    return http.post(config.payBaseUrl + '/api/cashier/payOrders', body)
  },
}

export default onlinePayApi
