// Mutual-aid articles of one category, page by page.
import { reactive, toRaw } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { ARTICLE_SCREEN, FETCH_FAILED, FETCH_FAILED_MS, isArticle, type HelpfundArticle } from '@/common/mutualAid'
import { joinBase } from '@/common/serviceHtml'
import { whileLoading } from '@/common/busy'

export default defineScreen((ctx) => {
  const state = reactive({
    type: '',
    type_id: '',
    domain: ctx.$serverApi,
  })

  const articles = createPagedList<HelpfundArticle>({
    life: ctx.life,
    accept: isArticle,
    shape: rowsWithLastPage,
    // The category is read from state at each request, not captured when the list is created, so
    // later pages keep the category onLoad stored.
    fetch: (page) => ctx.$getServerData.get('helpfund/list', { type: state.type, type_id: state.type_id, state: 1, page }, true),
    onFailure: () => ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS),
  })

  // A card's picture and summary, worked out once per row rather than on every draw of the list.
  interface Card {
    picture: string
    summary: string
  }
  // Weak keys let a card go once its row is dropped, for instance after a restart. A row changed
  // in place would keep its old card.
  const cards = new WeakMap<HelpfundArticle, Card>()
  const cardOf = (item: HelpfundArticle): Card => {
    // The page passes reactive proxies. Keying by the raw row makes the proxy and the row itself
    // find the same card.
    const row = toRaw(item)
    let card = cards.get(row)
    if (!card) {
      // Service fields are checked before use, so a null annex or a non-string content gives an
      // empty string instead of throwing while the list is drawn.
      card = {
        picture: row.annex && typeof row.annex.small_path === 'string' && row.annex.small_path ? joinBase(state.domain, row.annex.small_path) : '',
        summary: row.participle && typeof row.participle.content === 'string' ? row.participle.content : '',
      }
      cards.set(row, card)
    }
    return card
  }

  return {
    state,
    articles,
    async onLoad(query: Record<string, string>) {
      // Both must be set before restart, whose first request already reads them.
      state.type = decodeQueryValue(query.type)
      state.type_id = decodeQueryValue(query.type_id)
      await whileLoading(ctx, () => articles.restart())
    },
    picture: (item: HelpfundArticle) => cardOf(item).picture,
    summary: (item: HelpfundArticle) => cardOf(item).summary,
    open(item: HelpfundArticle) {
      return ctx.go.push(screenUrl(ARTICLE_SCREEN, { id: item.id }))
    },
  }
})
