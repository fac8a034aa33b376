// The cart: the worker's lines at the mall, chosen for checkout with quantities kept on the device.
import { reactive } from 'vue'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { allChecked, cartEntry, checkedTotalCents, checkoutList, clampQuantity, soldOut, type CartEntry } from '@/common/mall/cart'
import { createMallClient, mallMemberId } from '@/common/mall/client'
import { formatCents } from '@/common/mall/money'
import { busyAction } from '@/common/busy'
import { defineSubPage } from './contract'
import { readableFailure } from '@/utils/envelope'

export const CREATE_ORDER = '/pages/shop/order/createOrder' satisfies ScreenPath
/**
 * One size serves the request, the cut of the answer and the page count; `load` needs all three to
 * agree when it decides whether another page is left.
 */
const PAGE_SIZE = 10

export default defineSubPage((ctx) => {
  const mall = createMallClient(ctx)
  const state = reactive({
    cartList: [] as CartEntry[],
    baseData: [] as unknown[],
    allChecked: false,
    /** Sum of the chosen entries, shown with two decimals. */
    total: '0.00',
    empty: false,
    pageSize: PAGE_SIZE,
    pageNum: 1,
    status: 'nomore' as 'nomore' | 'loadmore' | 'loading',
    loaded: false,
    failure: '',
    refreshing: false,
  })

  // Total, `allChecked` and `empty` are stored values, so a change to the list, a check or a
  // quantity has to be followed by this call or the screen keeps the old figures. `empty` waits
  // for `loaded`, because before the first answer a list without entries says nothing about the
  // cart.
  function recompute() {
    state.total = formatCents(checkedTotalCents(state.cartList))
    state.allChecked = allChecked(state.cartList)
    state.empty = state.loaded && state.cartList.length === 0
  }

  /** Page n of the cart; page 1 replaces what is listed. */
  async function load(page: number): Promise<void> {
    state.status = 'loading'
    state.failure = ''
    try {
      const body = await mall.getOk('getMemberCartListByMemberId', { memberId: mallMemberId(ctx) ?? '', pageSize: PAGE_SIZE, pageNum: page })
      // The screen may have gone while the request ran, and then its state is left alone. The
      // `finally` block still runs after this return, which is why it asks again.
      if (!ctx.life.alive) return
      const rows = Array.isArray(body.rows) ? body.rows.slice(0, PAGE_SIZE) : []
      const entries = rows.map((r) => cartEntry(r, ctx.domain)).filter((e): e is CartEntry => e !== undefined)
      if (page === 1) {
        state.baseData = [...rows]
        state.cartList = entries
      } else {
        state.baseData.push(...rows)
        // An entry already listed keeps its check and quantity: the repeated row is skipped, with
        // 5 and "5" counting as the same id.
        state.cartList.push(...entries.filter((e) => !state.cartList.some((x) => String(x.id) === String(e.id))))
      }
      state.pageNum = page
      const total = Number(body.total)
      // A total of 25 makes 3 pages, so pages 1 and 2 end in 'loadmore' and page 3 in 'nomore'. A
      // missing total turns into NaN and ends the paging.
      state.status = Number.isFinite(total) && Math.ceil(total / PAGE_SIZE) > page ? 'loadmore' : 'nomore'
      state.loaded = true
    } catch (msg) {
      if (!ctx.life.alive) return
      // `pageNum` has not moved, so after a failed page 3 the next reach of the bottom asks for
      // page 3 again. After a failed page 1 that way is shut, leaving `retry` or a pull down.
      state.status = page > 1 ? 'loadmore' : 'nomore'
      state.failure = readableFailure(msg) ?? '购物车加载失败'
      if (state.loaded) ctx.$Msg(state.failure)
    } finally {
      if (ctx.life.alive) recompute()
    }
  }

  void load(1)

  const removeIds = busyAction(ctx, { loading: '请稍后', failed: '删除失败，请重试' }, async (ids: Array<number | string>) => {
    await mall.getOk('removeMemberCart', { ids: ids.join(',') })
    if (!ctx.life.alive) return
    const gone = new Set(ids.map(String))
    // Entries are taken out here once the service has answered, without a new `load`, so the
    // remaining ones keep their checks and quantities.
    state.cartList = state.cartList.filter((e) => !gone.has(String(e.id)))
    recompute()
  })

  return {
    state,
    async onPagesPullDownRefresh() {
      state.refreshing = true
      try {
        await load(1)
      } finally {
        state.refreshing = false
      }
    },
    onPagesReachBottom() {
      if (state.status === 'loadmore') void load(state.pageNum + 1)
    },
    retry: () => load(1),
    check(index: number) {
      const e = state.cartList[index]
      if (!e) return
      // A sold-out entry can still be unchecked; just choosing it is refused.
      if (!e.checked && soldOut(e)) {
        ctx.$Msg('该商品已售罄')
        return
      }
      e.checked = !e.checked
      recompute()
    },
    checkAll() {
      const to = !state.allChecked
      for (const e of state.cartList) e.checked = to && !soldOut(e)
      recompute()
    },
    numberChange(index: number, value: unknown) {
      const e = state.cartList[index]
      if (!e) return
      e.number = clampQuantity(e, value)
      recompute()
    },
    deleteCartItem(index: number) {
      const e = state.cartList[index]
      if (e) return removeIds([e.id])
    },
    async clearCart() {
      if (!state.cartList.length) return
      const answer = await ctx.feedback.modal({ content: '清空购物车？', showCancel: true })
      // The modal can outlast the screen, so a confirmed answer counts only while the screen is
      // alive.
      if (answer !== 'confirm' || !ctx.life.alive) return
      return removeIds(state.cartList.map((e) => e.id))
    },
    createOrder() {
      const list = checkoutList(state.cartList)
      if (!list.length) {
        ctx.$Msg('您需要选择一个需要结算的商品')
        return
      }
      return ctx.go.push(screenUrl(CREATE_ORDER, { is_card: 1, list: JSON.stringify(list) }))
    },
  }
})
