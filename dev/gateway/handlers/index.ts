import type { HttpHandler } from 'msw'
import { healthHandlers } from './health'
import { fileHandlers } from './file'
import { regeoHandlers } from './regeo'
import { areaHandlers } from './area'
import { accountHandlers } from './account'
import { authHandlers } from './auth'
import { shopAccountHandlers } from './shop/account'
import { shopProductHandlers } from './shop/product'
import { shopReplyHandlers } from './shop/reply'
import { shopArticleHandlers } from './shop/article'
import { shopLiveHandlers } from './shop/live'
import { shopOrderHandlers } from './shop/order'
import { shopSpreadHandlers } from './shop/spread'
import { shopExtractHandlers } from './shop/extract'
import { shopHomeHandlers } from './shop/home'
import { shopCouponOfferHandlers } from './shop/coupon-offer'
import { shopCouponUserHandlers } from './shop/coupon-user'
import { shopSignHandlers } from './shop/sign'
import { shopAdminOrderHandlers } from './shop/admin-order'
import { shopLogisticsHandlers } from './shop/logistics'
import { shopCollectHandlers } from './shop/collect'
import { shopActivityHandlers } from './shop/activity'
import { shopAfterSalesHandlers } from './shop/after-sales'
import { shopStoreHandlers } from './shop/store'
import { shopBalanceHandlers } from './shop/balance'
import { shopVipHandlers } from './shop/vip'
import { shopAddressHandlers } from './shop/address'
import { shopCategoryHandlers } from './shop/category'
import { shopImageBase64Handlers } from './shop/image-base64'
import { systemHandlers } from './system'
import { homeHandlers } from './home'
import { orgHandlers } from './org'
import { orgApplyHandlers } from './org-apply'
import { structureHandlers } from './structure'
import { iotHandlers } from './iot'
import { cashierMemberHandlers } from './cashier-member'
import { warehouseHandlers } from './warehouse'
import { oilerHandlers } from './oiler'
import { facilityHandlers } from './facility'
import { repairHandlers } from './repair'
import { cashierCouponHandlers } from './cashier-coupon'
import { cashierHandlers } from './cashier'
import { reportHandlers } from './report'
import { noticeHandlers } from './notice'
import { detectHandlers } from './detect'
import { rmsHandlers } from './rms'
import { onlinePayHandlers } from './online-pay'

/** Every area's handlers; an area module adds one line here. */
export const handlers: HttpHandler[] = [
  ...healthHandlers,
  ...fileHandlers,
  ...regeoHandlers,
  ...areaHandlers,
  ...accountHandlers,
  ...authHandlers,
  ...shopAccountHandlers,
  ...shopProductHandlers,
  ...shopReplyHandlers,
  ...shopArticleHandlers,
  ...shopLiveHandlers,
  ...shopOrderHandlers,
  ...shopSpreadHandlers,
  ...shopExtractHandlers,
  ...shopHomeHandlers,
  ...shopCouponOfferHandlers,
  ...shopCouponUserHandlers,
  ...shopSignHandlers,
  ...shopAdminOrderHandlers,
  ...shopLogisticsHandlers,
  ...shopCollectHandlers,
  ...shopActivityHandlers,
  ...shopAfterSalesHandlers,
  ...shopStoreHandlers,
  ...shopBalanceHandlers,
  ...shopVipHandlers,
  ...shopAddressHandlers,
  ...shopCategoryHandlers,
  ...shopImageBase64Handlers,
  ...systemHandlers,
  ...homeHandlers,
  ...orgHandlers,
  ...orgApplyHandlers,
  ...structureHandlers,
  ...iotHandlers,
  ...cashierMemberHandlers,
  ...warehouseHandlers,
  ...oilerHandlers,
  ...facilityHandlers,
  ...repairHandlers,
  ...cashierCouponHandlers,
  ...cashierHandlers,
  ...reportHandlers,
  ...noticeHandlers,
  ...detectHandlers,
  ...rmsHandlers,
  ...onlinePayHandlers,
]
