/** The pages the after-sales card and pages open. */
export const GOODS_PAGE = '/pages/shop/shop/GoodsCon/index'
export const RETURN_LIST_PAGE = '/pages/shop/order/ReturnList/index'
export const RETURN_DETAIL_PAGE = '/pages/shop/order/OrderReturnDetail/index'
export const RETURN_SHIPPING_PAGE = '/pages/shop/order/submitExpress/index'
