// Delivery addresses; with order creation on the stack, tapping one chooses it for the order.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { isAddress, regionLine, type MallAddress } from '@/common/mall/address'
import { readableFailure } from '@/utils/envelope'
import { createFirstLoad } from '@/common/firstLoad'

export const ORDER_ROUTE = 'pages/shop/order/createOrder'
export const ADDRESS_FORM = '/pages/shop/address/addressManage' satisfies ScreenPath

export default defineScreen((ctx) => {
  const state = reactive({ addressList: [] as MallAddress[], source: '' })
  const listTurn = ctx.life.latest()
  // Looked up at each use. It is undefined when order creation is not on the stack, and the calls
  // through `?.` then do nothing.
  const order = () => ctx.nav.findOpen(ORDER_ROUTE)
  const chosenId = () => {
    const data = order()?.state?.addressData
    // Ids may be numbers or strings, so they are compared as text: 4 and "4" are the same address.
    return isAddress(data) ? String(data.id) : undefined
  }

  async function load() {
    // Taken before the request; `current()` is asked after it, so that an outdated answer neither
    // fills the list nor touches the order.
    const current = listTurn()
    state.addressList = []
    try {
      const list = await ctx.$getServerData.get<unknown>('member/address', {}, true)
      if (!current()) return
      // An answer that is not an array counts as an empty list, and rows that fail `isAddress` are
      // dropped before the cut to 200.
      state.addressList = (Array.isArray(list) ? list : []).filter(isAddress).slice(0, 200)
      // An address chosen for the order that is gone (deleted elsewhere) is not kept there.
      const chosen = chosenId()
      if (chosen !== undefined && !state.addressList.some((a) => String(a.id) === chosen)) order()?.setState({ addressData: {} })
    } catch (msg) {
      if (current()) ctx.$Msg(readableFailure(msg) ?? '地址加载失败', 3000, 'none')
      // Thrown again after the message, so that `first`, which wraps this load, learns of the
      // failure too.
      throw msg
    }
  }
  const first = createFirstLoad(ctx.life, load)

  const remove = oneAtATime(async (a: MallAddress) => {
    if (!isAddress(a)) return
    try {
      await ctx.$getServerData.post(`delete/member/address/${encodeURIComponent(String(a.id))}`, {}, true)
      if (!ctx.life.alive) return
      // Matches by object identity, so `a` must be the row taken from `state.addressList`; an
      // equal copy would stay in the list. The row goes only after the service has accepted the
      // delete, and a refusal leaves the list as it was.
      state.addressList = state.addressList.filter((x) => x !== a)
      // Runs even when other addresses remain: the order is left without an address and no other
      // row is picked for it.
      if (chosenId() === String(a.id)) order()?.setState({ addressData: {} })
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? '删除失败，请重试', 3000, 'none')
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.source = decodeQueryValue(query.source)
    },
    onShow() {
      return first.run()
    },
    first,
    choose(a: MallAddress) {
      const target = order()
      // Without an order page below, a tap has no effect and the page stays open.
      if (!target) return
      // A shallow copy, so the order does not hold the list's own row object.
      target.setState({ addressData: { ...a } })
      return ctx.go.back(1)
    },
    remove,
    edit(a: MallAddress) {
      // The whole row travels as JSON in the query; the form's `onLoad` parses it back instead of
      // fetching the address again.
      return ctx.go.push(screenUrl(ADDRESS_FORM, { type: 'edit', data: JSON.stringify(a) }))
    },
    add() {
      return ctx.go.push(screenUrl(ADDRESS_FORM, { type: 'add', data: '' }))
    },
    onUnload() {
      if (!state.addressList.length) order()?.setState({ addressData: {} })
    },
    regionOf: regionLine,
  }
})
