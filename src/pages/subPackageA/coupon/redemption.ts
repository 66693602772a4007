/**
 * The redemption page's state: looking held coupons up by their code, the
 * chosen one and redeeming it.
 *
 * Every look-up starts from an empty list with nothing chosen, so a coupon of
 * an earlier member can never be redeemed after a look-up that found nothing,
 * and only the latest look-up's answer is applied. A redeemed coupon leaves
 * the list and the choice. A refused redemption shows "操作失败:" with the
 * server's message and leaves the list and the choice as they were.
 */
import { computed, ref, shallowRef } from 'vue'
import { tip } from '@/common/tip'
import { cashierCouponApi } from '@/api/cashier-coupon'
import type { Id, MemberCoupon } from '@/api/cashier-member'
import { useBusy } from '@/components/common/form-submit/busy'
import { reportUnshown } from '@/common/util/unshown'

export const EMPTY_CODE = '请输入优惠券核销码'
export const REDEEMED = '核销成功'

export function useRedemption() {
  const code = ref('')
  const couponList = shallowRef<MemberCoupon[]>([])
  const selectedCoupon = shallowRef<MemberCoupon>({})
  /** A look-up has answered. */
  const showResult = ref(false)
  const { loading, send } = useBusy()
  let latest = 0

  const isChosen = (coupon: MemberCoupon): boolean => coupon === selectedCoupon.value
  /** A coupon of the list is chosen: the footer shows "确认核销". */
  const hasChoice = computed(() => couponList.value.includes(selectedCoupon.value))

  async function lookUp(): Promise<void> {
    const verifyCode = code.value.trim()
    if (verifyCode === '') {
      tip.toast(EMPTY_CODE)
      return
    }
    const mine = ++latest
    couponList.value = []
    selectedCoupon.value = {}
    showResult.value = false
    let reply
    try {
      reply = await cashierCouponApi.getCouponByCode({ verifyCode })
    } catch {
      return
    }
    if (mine !== latest || reply?.code !== 200) return
    const found = Array.isArray(reply.data) ? reply.data.filter((c) => c && typeof c === 'object') : []
    couponList.value = found
    selectedCoupon.value = found[0] ?? {}
    showResult.value = true
  }

  function choose(coupon: MemberCoupon): void {
    if (couponList.value.includes(coupon)) selectedCoupon.value = coupon
  }

  async function redeem(): Promise<void> {
    const chosen = selectedCoupon.value
    if (!hasChoice.value) return
    let reply
    try {
      reply = await send(() =>
        cashierCouponApi.verifyCoupon({
          id: chosen.id as Id,
          couponId: chosen.couponId as Id,
          verifyCode: chosen.verifyCode ?? '',
          memberId: chosen.memberId as Id,
        }),
      )
    } catch (error) {
      reportUnshown(error)
      return
    }
    // undefined: refused as busy
    if (!reply) return
    void tip.success(REDEEMED)
    couponList.value = couponList.value.filter((c) => c !== chosen)
    if (selectedCoupon.value === chosen) selectedCoupon.value = {}
  }

  return { code, couponList, selectedCoupon, showResult, loading, isChosen, hasChoice, lookUp, choose, redeem }
}
