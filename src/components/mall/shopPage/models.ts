// The sub-page models the mall host can create, by name. A sub-page that is not here yet
// shows the shared placeholder. To plug one in: its model file beside its view, one line here
// and one in views.ts.
import type { SubPageFactory, SubPageName } from './contract'
import all from './all'
import enterprise from './enterprise'
import index from './index'
import study from './study'
import user from './user'

export const SUB_PAGE_MODELS: Partial<Record<SubPageName, SubPageFactory>> = { index, all, study, enterprise, user }
