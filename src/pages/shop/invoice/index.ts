// The worker's invoice headers; swipe one left to delete it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createMallClient, mallMemberId } from '@/common/mall/client'
import type * as v from 'valibot'
import { listRows } from '@/utils/envelope'
import { untoldText } from '@/utils/failure'
import { isA, MallBillSchema } from '@/contracts'
import { createFirstLoad } from '@/common/firstLoad'

export const INVOICE_FORM = '/pages/shop/invoice/create' satisfies ScreenPath

/** An invoice header as the mall lists it, with its row's swipe state. */
type InvoiceHeader = v.InferOutput<typeof MallBillSchema>
export type InvoiceRow = InvoiceHeader & { show: boolean }

export default defineScreen((ctx) => {
  const mall = createMallClient(ctx)
  const state = reactive({ list: [] as InvoiceRow[], options: [{ text: '删除', style: { backgroundColor: '#dd524d' } }] })
  const listTurn = ctx.life.latest()

  const remove = oneAtATime(async (row: InvoiceRow) => {
    try {
      await mall.getOk('removeMemberBill', { id: row.id })
      if (!ctx.life.alive) return
      await ctx.feedback.modal({ content: '删除成功', showCancel: false })
      state.list = state.list.filter((r) => r !== row)
    } catch (msg) {
      if (ctx.life.alive && untoldText(msg)) ctx.$Msg(msg)
    }
  })

  // A failure is said in place with a retry; the worker can still add a header meanwhile.
  const first = createFirstLoad(ctx.life, async () => {
    const current = listTurn()
    state.list = []
    const body = await mall.getOk('getMemberBillListByMemberId', { memberId: mallMemberId(ctx) ?? '' })
    if (!current()) return
    state.list = listRows<InvoiceHeader>(body.data, isA(MallBillSchema)).map((r) => ({ ...r, show: false }))
  })

  return {
    state,
    first,
    onShow: () => first.run(),
    open(row: InvoiceRow) {
      return ctx.go.push(screenUrl(INVOICE_FORM, { id: row.id }))
    },
    add() {
      return ctx.go.push(INVOICE_FORM)
    },
    remove,
  }
})
