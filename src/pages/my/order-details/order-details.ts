// One consumption order with its price details: fixed sample content.
import { defineScreen } from '@/screen/types'
import { reactive } from 'vue'

/**
 * The freeze is shallow: top-level fields cannot be reassigned, but tags, prices and info remain
 * ordinary arrays shared by every opening of the screen.
 */
export const SAMPLE_DETAIL = Object.freeze({
  state: '待付款',
  image: '/static/img/sl.jpg',
  name: '中西餐厅',
  stars: 3,
  place: '消费地点:美食区 A02',
  tags: ['预约', '送餐', '现场'],
  prices: [
    { kind: '满减', text: '工会会员福利', amount: '-￥10' },
    { kind: '尊享', text: '银联尊享', amount: '-￥3' },
    { kind: '满减', text: '满减优惠', amount: '-￥5' },
    { kind: '尊享', text: '商家活动', amount: '-￥0' },
  ],
  total: '合计￥50',
  info: [
    ['订单编号:', 'HDS35913119692354'],
    ['创建时间:', '2020/12/30 12:00'],
    ['付款时间:', '2020/12/30 12:00'],
    ['获得积分:', '10'],
  ],
})

export default defineScreen((ctx) => {
  // Vue leaves a frozen object unproxied, so changes inside detail would not update the view.
  const state = reactive({ detail: SAMPLE_DETAIL })
  return {
    state,
    back() {
      return ctx.go.back(1)
    },
  }
})
