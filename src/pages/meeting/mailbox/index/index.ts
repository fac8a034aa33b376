// The chairman's mailbox: a letter form, and a drawer with the letters the service
// returns, each readable in a dialog.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { formBody } from '@/common/formKit'
import { formDraft } from '@/common/drafts'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { readableFailure } from '@/utils/envelope'
import { whileLoading } from '@/common/busy'
import { isA, MailboxRecordSchema, type MailboxRecord } from '@/contracts'

export const SENT = '信件已发送'
export const DRAWER = 'viewModal'


/** A letter that the office has answered carries a filled bell. */
export const answered = (l: MailboxRecord | undefined) => !!l && !!l.state && l.state !== '0'

export default defineScreen((ctx) => {
  const state = reactive({
    modalName: null as string | null,
    formModel: { title: '', content: '' } as { title: string | null; content: string | null },
    contentItem: undefined as MailboxRecord | undefined,
    sending: false,
  })
  const draft = formDraft(ctx, 'mailbox', state, ['formModel'])
  draft.ready()
  const show = (msg: unknown) => ctx.$Msg(readableFailure(msg) ?? msg)
  // The page count rides at the top of the answer, beside `data`: the envelope is the page.
  const letters = createPagedList<MailboxRecord>({
    life: ctx.life,
    accept: isA(MailboxRecordSchema),
    fetch: (page) => ctx.union.mailboxList({ page }),
    shape: rowsWithLastPage,
    onFailure: (failure) => {
      if (ctx.life.alive) show(failure)
    },
  })

  /** Loads the letters from page 1; `drawer` opens the drawer once they are in. */
  async function getData(drawer?: string) {
    await letters.restart()
    if (drawer && ctx.life.alive && !letters.state.error) state.modalName = drawer
  }

  return {
    state,
    letters,
    draft,
    submitData: oneAtATime(async () => {
      state.sending = true
      try {
        // Sent as it stands: the service decides what a letter needs.
        await whileLoading(ctx, () => ctx.union.addMailbox(formBody(state.formModel)), '发送中')
      } catch (msg) {
        if (ctx.life.alive) show(msg)
        return
      } finally {
        state.sending = false
      }
      draft.clear()
      if (!ctx.life.alive) return
      await ctx.feedback.modal({ content: SENT, showCancel: false })
      if (!ctx.life.alive) return
      state.formModel.title = null
      state.formModel.content = null
      draft.clear()
      void getData()
    }),
    getData,
    /** The next page is added below the letters shown. */
    getNextData: () => letters.load(),
    showModal(name: string = DRAWER) {
      if (letters.state.list.length > 0) state.modalName = name
      else return getData(name)
    },
    showItem(item: MailboxRecord) {
      state.contentItem = item
    },
    hideModal() {
      state.modalName = null
      state.contentItem = undefined
    },
    answered,
  }
})
