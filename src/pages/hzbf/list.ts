// Mutual-aid articles of one category, page by page.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { decodeQueryValue, screenUrl } from '@/app/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { ARTICLE_SCREEN, FETCH_FAILED, FETCH_FAILED_MS, isRow, type HelpfundArticle } from '@/components/hzbf/hzbf'
import { joinBase } from '@/components/news/html'

export default defineScreen((ctx) => {
  const state = reactive({
    type: '',
    type_id: '',
    domain: ctx.$serverApi,
  })

  const articles = createPagedList<HelpfundArticle>({
    life: ctx.life,
    accept: isRow,
    shape: rowsWithLastPage,
    fetch: (page) => ctx.$getServerData.get('helpfund/list', { type: state.type, type_id: state.type_id, state: 1, page }, true),
    onFailure: () => ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS),
  })

  return {
    state,
    articles,
    async onLoad(query: Record<string, string>) {
      state.type = decodeQueryValue(query.type)
      state.type_id = decodeQueryValue(query.type_id)
      ctx.$ShowLoading()
      try {
        await articles.restart()
      } finally {
        ctx.feedback.hideLoading()
      }
    },
    picture: (item: HelpfundArticle) => (item.annex && typeof item.annex.small_path === 'string' && item.annex.small_path ? joinBase(state.domain, item.annex.small_path) : ''),
    summary: (item: HelpfundArticle) => (item.participle && typeof item.participle.content === 'string' ? item.participle.content : ''),
    open(item: HelpfundArticle) {
      return ctx.go.push(screenUrl(ARTICLE_SCREEN, { id: item.id }))
    },
  }
})
