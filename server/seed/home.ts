import type { Seeder } from '../store'
import type { CarouselRow } from '../model'

/** The page that the carousel's web item opens, served by the stand-in (see union/home.ts). */
export const PROMO_PATH = '/promo/safety-month'

/** The screen that lists the MORE links. */
export const MORE_SERVICES_PATH = '/pages/my/index/more'

export const seedHome: Seeder = (data) => {
  // The home carousel is a handful of slides, each its own picture. Links that no menu of
  // the app carries (the mall, activities, quiz modes, sample screens, ...) are the "更多推荐"
  // list (target MORE), which the last slide opens.
  const more = (id: number, title: string, image: string, type: CarouselRow['resonce_type'], content: string, sort: number): CarouselRow => ({
    id,
    target: 'MORE',
    title,
    image,
    resonce_type: type,
    resonce_content: content,
    resonce_mode: type === 'pages' ? 'navigateTo' : '',
    sort,
  })
  data.carousels = [
    { id: 1, target: 'HOME', title: '普惠福利 职工专享', image: 'benefits.svg', resonce_type: 'pages', resonce_content: '/pages/life/index/index', resonce_mode: 'redirectTo', sort: 1 },
    { id: 2, target: 'HOME', title: '劳动创造幸福 奋斗成就梦想', image: 'labour.svg', resonce_type: 'articles', resonce_content: '1', resonce_mode: '', sort: 2 },
    { id: 3, target: 'HOME', title: '积分商城 好物兑换', image: 'mall.svg', resonce_type: 'pages', resonce_content: '/pages/shop/index', resonce_mode: 'navigateTo', sort: 3 },
    { id: 25, target: 'HOME', title: '知识PK 同台竞技', image: 'pk.svg', resonce_type: 'pages', resonce_content: '/pages/dati/pk/pk', resonce_mode: 'navigateTo', sort: 4 },
    { id: 21, target: 'HOME', title: '本周活动', image: 'week.svg', resonce_type: 'pages', resonce_content: '/pages/activity/index/index', resonce_mode: 'navigateTo', sort: 5 },
    { id: 6, target: 'HOME', title: '安全生产月', image: 'safety.svg', resonce_type: 'url', resonce_content: PROMO_PATH, resonce_mode: '', sort: 6 },
    { id: 50, target: 'HOME', title: '更多推荐', image: 'more.svg', resonce_type: 'pages', resonce_content: MORE_SERVICES_PATH, resonce_mode: 'navigateTo', sort: 7 },
    more(9, '职工福利券', 'welfare.svg', 'pages', '/pages/life/welfare/welfare', 1),
    more(10, '特约商户', 'merchants.svg', 'pages', '/pages/life/discount/discount', 2),
    more(51, '美食', 'merchants.svg', 'pages', '/pages/life/discount-sort/discount-sort', 3),
    more(52, '会员码', 'benefits.svg', 'pages', '/pages/life/code/code', 4),
    more(13, '我的消费订单', 'orders.svg', 'pages', '/pages/my/order/order', 5),
    more(53, '我的余额', 'orders.svg', 'pages', '/pages/my/balance/balance', 6),
    more(40, '我的积分商城', 'mall.svg', 'pages', '/pages/shop/index?pageName=user', 7),
    more(22, '我关注的活动', 'follow.svg', 'pages', '/pages/activity/follow/follow', 8),
    more(23, '新闻搜索', 'news-search.svg', 'pages', '/pages/home/lookup/lookup', 9),
    more(5, '工会动态', 'union-news.svg', 'article_unions', '101', 10),
    more(4, '职工技能知识竞赛', 'quiz.svg', 'pages', '/pages/dati/index/index', 11),
    more(24, '闯关答题 挑战自我', 'challenge.svg', 'pages', '/pages/dati/challenge/index', 12),
    more(7, '互助帮扶 温暖同行', 'mutual-aid.svg', 'pages', '/pages/hzbf/index', 13),
    more(8, '职工互助保障计划', 'insurance.svg', 'data_article_baseinfo', '1', 14),
    more(26, '劳模风采', 'labour.svg', 'pages', '/pages/meeting/model/index', 15),
    more(27, '困难帮扶', 'mutual-aid.svg', 'pages', '/pages/meeting/help/list', 16),
    { id: 11, target: 'ACTIVITY', title: '职工文体活动月', image: 'activity.svg', resonce_type: 'pages', resonce_content: '/pages/activity/index/index', resonce_mode: 'navigateTo', sort: 1 },
    { id: 12, target: 'ACTIVITY', title: '普惠福利 职工专享', image: 'benefits.svg', resonce_type: 'pages', resonce_content: '/pages/life/index/index', resonce_mode: 'redirectTo', sort: 2 },
  ]
  data.appRelease = {
    // The version the client build reports on the web, so no update is offered by default.
    version: process.env.STANDIN_APP_VERSION?.trim() || '1.0.0',
    notes: ['页面全新优化，用户体验更好', '新增主界面部分功能', '解决部分手机闪退问题'],
  }
}
