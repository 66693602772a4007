/** The shop service's courier companies (GET /logistics), open to anyone as the service's public data. */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { courierSeed, type CourierFixture } from '../../fixtures/shop-admin-order'

export const shopCouriers = defineCollection<CourierFixture>('shop.couriers', courierSeed)

export const shopLogisticsHandlers: HttpHandler[] = [http.get(`${SHOP}/logistics`, () => shopOk(shopCouriers.rows.map((c) => ({ ...c }))))]
