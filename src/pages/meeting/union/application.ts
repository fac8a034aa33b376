// What the two reviewed applications (joining a union, founding one) share: the picker
// of the unions under the federation, the submission that waits for the review, the way home.
import type { ScreenContext } from '@/screen/types'
import type { UnionRecord } from '@/contracts'
import type { RuleTable } from '@/common/baseMethods'
import { submitForm, unionPicker, type UnionPickerState } from '@/common/formKit'
import { formDraft } from '@/common/drafts'
import { createFirstLoad } from '@/common/firstLoad'
import type { ScreenPath } from '@/screen/route'

export const HOME_PATH = '/pages/my/index/index' satisfies ScreenPath
export const REVIEW_TEXT = '信息已提交待Hollin市总工会进行审核'

export interface ApplicationState extends UnionPickerState {
  formModel: Record<string, unknown>
  error: RuleTable
  submitbtn: boolean
}

export function reviewedApplication(
  ctx: ScreenContext,
  state: ApplicationState,
  o: { screen: string; send(body: Record<string, unknown>): Promise<unknown>; chose(union: UnionRecord): void },
) {
  const picker = unionPicker(ctx, state)
  const draft = formDraft(ctx, o.screen, state, ['formModel', 'index'])
  // The form can be sent without the unions, so the draft is given back whether or not they came.
  const first = createFirstLoad(ctx.life, async () => {
    try {
      await picker.fetch()
    } finally {
      if (ctx.life.alive) draft.ready()
    }
  })
  return {
    picker,
    draft,
    first,
    onLoad: () => first.run(),
    onSelectUnion(position: number) {
      const union = picker.choose(position)
      if (union) o.chose(union)
    },
    submitData() {
      return submitForm(ctx, { state, form: state.formModel, rules: state.error, send: o.send, success: REVIEW_TEXT, draft })
    },
    formReset() {
      return ctx.go.relaunch(HOME_PATH)
    },
  }
}
