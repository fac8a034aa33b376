// A product: pictures, prices, the variant chooser, its description, and the cart badge.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { createMallClient, mallMemberId } from '@/common/mall/client'
import { jsonTexts, mallPicture } from '@/common/mall/json'
import { centsOr0, formatCents } from '@/common/mall/money'
import { choose, chosenSpec, isChosen, lowestCents, minus, NO_SPEC, plus, specsOf, type Spec } from '@/common/mall/spec'
import { isRecord, readableFailure } from '@/utils/envelope'
import { CREATE_ORDER } from '@/components/mall/shopPage/study'
import { whileLoading } from '@/common/busy'
import { RequestFailure } from '@/utils/failure'

export const MALL_INDEX = '/pages/shop/index' satisfies ScreenPath
/** Scrolled this far, the top strip is fully shown. */
const STRIP_AFTER = 375
/**
 * How long the chooser stays in `hide` before it becomes `none`.
 */
const CHOOSER_CLOSE_MS = 200

export default defineScreen((ctx) => {
  const mall = createMallClient(ctx)
  // `selectSpec` is null until a variant is chosen, then its index in `spec`, or `NO_SPEC` for
  // goods without variants. `number` is the quantity. `specClass` goes from `show` over `hide` to
  // `none`. `goodsData` holds placeholders until the product arrives, with prices as display text.
  const state = reactive({
    goodsData: { id: 1 as number | string, name: '商品标题商品标题商品标题', salesPrice: '0.00', marketPrice: '0.00' },
    baseGoodsData: {} as Record<string, unknown>,
    swiperList: [] as Array<{ img: string }>,
    currentSwiper: 0,
    spec: [] as Spec[],
    selectSpec: null as number | null,
    number: 1,
    specClass: '' as '' | 'show' | 'hide' | 'none',
    btnType: '' as '' | 'car',
    descriptionStr: '',
    count: 0,
    afterHeaderOpacity: 0,
    loaded: false,
    failure: '',
    /** The product's own stock (used when it has no specifications). */
    stock: Number.POSITIVE_INFINITY,
  })
  // Set by `onLoad` and kept for `retry`, which loads the same product again.
  let goodid = ''

  const exchangeDescription = () => {
    const c = state.baseGoodsData.exchangeCoupon
    return isRecord(c) && typeof c.description === 'string' ? c.description : ''
  }

  // Takes cents and stores text: 6600 is shown as 66.00.
  function showPrices(sales: number, market: number) {
    state.goodsData.salesPrice = formatCents(sales)
    state.goodsData.marketPrice = formatCents(market)
  }

  // Handles its own failure by logging it, so the badge keeps its last count. `load` can therefore
  // start it without waiting, and in `addCart` a failed count does not turn a successful add into
  // an error message.
  async function cartCount(): Promise<void> {
    try {
      const body = await mall.getOk('getMemberCartListByMemberId', { pageSize: 1, pageNum: 10, memberId: mallMemberId(ctx) ?? '' })
      const total = Number(body.total)
      if (ctx.life.alive && Number.isFinite(total)) state.count = total
    } catch (msg) {
      ctx.log.warn('good_detail', 'cart count failed', msg instanceof RequestFailure ? msg.text : '')
    }
  }

  // Works in two stages. The product itself is required: if it fails, `failure` is set and nothing
  // more is requested. The cart count and the description are extras whose failure is only logged.
  async function load(): Promise<void> {
    state.failure = ''
    try {
      await whileLoading(ctx, async () => {
        const body = await mall.getOk('getProductDetailData', { productId: goodid })
        // The page may have been left during the request; nothing is written then.
        if (!ctx.life.alive) return
        const d = isRecord(body.data) ? body.data : undefined
        // Ends in the catch below like a failed request, so an answer without a product sets
        // `failure`.
        if (!d) throw '商品不存在或已下架'
        state.baseGoodsData = d
        state.swiperList = jsonTexts(d.bannerImg).map((p) => ({ img: mallPicture(ctx.domain, p) }))
        state.goodsData.id = typeof d.id === 'number' || typeof d.id === 'string' ? d.id : goodid
        state.goodsData.name = typeof d.name === 'string' ? d.name : ''
        state.spec = specsOf(d.productSkuList)
        // Marks goods without variants as already chosen, so `isChosen` lets them through and the
        // chooser need not open.
        if (state.spec.length === 0) state.selectSpec = NO_SPEC
        const stock = Number(d.stock)
        // A missing or non-numeric stock counts as unlimited, so it neither marks the goods sold
        // out nor caps the quantity.
        state.stock = Number.isFinite(stock) ? stock : Number.POSITIVE_INFINITY
        // Until a variant is chosen the lowest prices are shown: variants at 69 and 66 give 66.00.
        // `setSelectSpec` later replaces them with the chosen variant's own.
        const low = lowestCents(state.spec, { salesPrice: d.salesPrice, marketPrice: d.marketPrice })
        showPrices(low.sales, low.market)
        // Opens the gate for buying and the cart: before this, `onceChosen` and `toConfirmation`
        // return without doing anything.
        state.loaded = true
      })
    } catch (msg) {
      if (!ctx.life.alive) return
      state.failure = readableFailure(msg) ?? '商品加载失败'
      return
    }
    if (!ctx.life.alive) return
    // Not awaited, so the description does not wait for the badge.
    void cartCount()
    try {
      const desc = await mall.getOk('getMobileDescHtml', { productId: goodid })
      if (ctx.life.alive && isRecord(desc.data) && typeof desc.data.mobileDescHtml === 'string') state.descriptionStr = desc.data.mobileDescHtml
    } catch (msg) {
      ctx.log.warn('good_detail', 'description failed', msg instanceof RequestFailure ? msg.text : '')
    }
  }

  function openChooser() {
    state.specClass = 'show'
  }
  function closeChooser() {
    // `toConfirmation` calls this whether or not the chooser is open; without this check a chooser
    // that was never shown would start to close.
    if (state.specClass !== 'show') return
    state.specClass = 'hide'
    ctx.life.setTimeout(() => {
      // If the chooser was opened again within the delay, the state is `show` and this old timer
      // must not hide it.
      if (state.specClass === 'hide') state.specClass = 'none'
    }, CHOOSER_CLOSE_MS)
  }

  // A separate object on each call. `choose`, `plus` and `minus` work on it, and nothing reaches
  // the screen until `applyChooser` writes it back.
  const chooser = () => ({ specs: state.spec, selectSpec: state.selectSpec, number: state.number })
  const applyChooser = (c: { selectSpec: number | null; number: number }) => {
    state.selectSpec = c.selectSpec
    state.number = c.number
  }

  // Reads the choice and the quantity when it runs, not when the chooser was opened. A refusal by
  // the service throws, so the badge refresh and the success message are skipped and the refusal's
  // text is shown instead.
  const addCart = oneAtATime(async () => {
    // Undefined for goods without variants, which are then sent with a null `productSkuId`.
    const spec = chosenSpec(chooser())
    try {
      await mall.post('addProductToMemberCart', {
        productId: state.goodsData.id,
        productSkuId: spec ? spec.id : null,
        quantity: state.number,
        exCouponId: state.baseGoodsData.exCouponId ?? null,
        memberId: mallMemberId(ctx) ?? '',
      })
      if (!ctx.life.alive) return
      // The badge is refreshed before the message appears, so both already agree when the worker
      // sees it.
      await cartCount()
      if (ctx.life.alive) ctx.$Msg('购物车添加成功')
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? '加入购物车失败，请重试')
    }
  })

  /** Goods without specifications whose own stock is gone cannot be bought or put in the cart. */
  const soldOut = () => state.loaded && state.spec.length === 0 && state.stock <= 0

  /** With a variant chosen, goes on; else opens the chooser, whose button then does what `btnType` names. */
  function onceChosen(btnType: '' | 'car', go: () => unknown) {
    if (!state.loaded) return
    // Must come before `isChosen`: goods without variants count as chosen through `NO_SPEC` and
    // would go on even with no stock.
    if (soldOut()) {
      ctx.$Msg('该商品已售罄')
      return
    }
    if (isChosen(chooser())) return go()
    // Remembered for the chooser's button; the action itself does not run until the worker taps
    // again.
    state.btnType = btnType
    openChooser()
  }

  const model = {
    state,
    exchangeDescription,
    get hasSpecs() {
      return state.spec.length > 0
    },
    get soldOut() {
      return soldOut()
    },
    get chosenName() {
      return chosenSpec(chooser())?.name.trim() ?? ''
    },
    // The promise covers the product and its description, but not the cart count.
    onLoad(query: Record<string, string>) {
      goodid = decodeQueryValue(query.goodid)
      return load()
    },
    retry: () => load(),
    onPageScroll(e: { scrollTop: number }) {
      // Clamped to 0 to 375 before dividing, so the opacity stays between 0 and 1: 150 gives 0.4,
      // 900 gives 1, and a negative offset gives 0.
      state.afterHeaderOpacity = Math.min(Math.max(e.scrollTop, 0), STRIP_AFTER) / STRIP_AFTER
    },
    swiperChange(i: number) {
      state.currentSwiper = i
    },
    // An empty `btnType` means the chooser was opened for neither button in particular; it also
    // clears a `car` left from an earlier tap.
    showSpec() {
      state.btnType = ''
      openChooser()
    },
    hideSpec: closeChooser,
    setSelectSpec(k: number) {
      const c = chooser()
      // Returning before `applyChooser` keeps the previous choice, quantity and prices when a
      // sold-out variant is tapped.
      if (choose(c, k) === 'soldOut') {
        ctx.$Msg('该商品已售罄')
        return
      }
      applyChooser(c)
      const spec = chosenSpec(c)!
      showPrices(centsOr0(spec.salesPrice), centsOr0(spec.marketPrice))
    },
    sub() {
      const c = chooser()
      minus(c)
      applyChooser(c)
    },
    add() {
      const c = chooser()
      // `state.stock` is passed for goods without variants; with one chosen, its own stock is the
      // limit, so a variant with 2 left stops at 2. At the limit only the message is shown.
      if (plus(c, state.stock) === 'atStock') ctx.feedback.toast({ title: '库存已达上限', icon: 'none' })
      applyChooser(c)
    },
    joinCart: () => onceChosen('car', addCart),
    // Reads `model` when tapped, by which time it is fully built.
    buy: () => onceChosen('', () => model.toConfirmation()),
    /** "完成": on to order creation with what is chosen. */
    toConfirmation() {
      closeChooser()
      // Repeats the checks of `onceChosen`, because this can also be called directly from the
      // chooser. It returns without a message, after the chooser has started to close.
      if (!state.loaded || soldOut() || !isChosen(chooser())) return
      // `spec` is the variant's index or `NO_SPEC`, not its id: plain goods with id 2 give
      // goodsId=2&spec=999&number=1.
      return ctx.go.push(screenUrl(CREATE_ORDER, { goodsId: state.goodsData.id, spec: state.selectSpec ?? NO_SPEC, number: state.number }))
    },
    toHome() {
      return ctx.go.relaunch(screenUrl(MALL_INDEX, { pageName: 'index' }))
    },
    toCart() {
      return ctx.go.relaunch(screenUrl(MALL_INDEX, { pageName: 'study' }))
    },
  }
  return model
})
