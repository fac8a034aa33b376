/*
 * Fills the store with the carousel entries of two targets and the release offered to the app. An
 * entry pairs a resource type with a content string, and the type decides how that string is read:
 * as an article id, a web address or a screen path. The seeder assigns both store keys outright,
 * so running it again replaces the earlier rows.
 */
import type { Seeder } from '../store'

/** A carousel entry as the union service keeps it; `image` names a picture of seed/pictures/union/carousel. */
export interface CarouselRow {
  /**
   * Unique across both targets, but no guide to the order: entry 13 has sort 11, while entries 11
   * and 12 belong to ACTIVITY.
   */
  id: number
  target: 'HOME' | 'ACTIVITY'
  title: string
  /**
   * Pictures may be shared: labour.svg serves entries 2 and 26, so replacing it changes both.
   */
  image: string
  /**
   * Decides how resonce_content is read. 'pages' takes a screen path, which may carry a query such
   * as ?pageName=user; 'url' takes a web address; the other three take an id written as text, such
   * as '101'.
   */
  resonce_type: 'article_unions' | 'articles' | 'data_article_baseinfo' | 'url' | 'pages'
  /** An article id, a mutual-aid article id, a web address (relative ones are under the service's site) or a screen path. */
  resonce_content: string
  /**
   * In the seeded rows this is set exactly when resonce_type is 'pages' and is empty for articles
   * and web addresses. A new 'pages' entry should therefore name a mode.
   */
  resonce_mode: '' | 'navigateTo' | 'redirectTo'
  /**
   * Counted separately for each target, so HOME and ACTIVITY both start at 1. Gaps occur: HOME
   * goes from 18 to 30.
   */
  sort: number
}

/** The newest application release the service offers. */
export interface AppRelease {
  version: string
  notes: string[]
}

declare module '../store' {
  interface StoreData {
    carousels: CarouselRow[]
    appRelease: AppRelease
  }
}

/** The page that the carousel's web item opens, served by the stand-in (see union/home.ts). */
export const PROMO_PATH = '/promo/safety-month'

export const seedHome: Seeder = (data) => {
  data.carousels = [
    { id: 1, target: 'HOME', title: '普惠福利 职工专享', image: 'benefits.svg', resonce_type: 'pages', resonce_content: '/pages/life/index/index', resonce_mode: 'redirectTo', sort: 1 },
    { id: 2, target: 'HOME', title: '劳动创造幸福 奋斗成就梦想', image: 'labour.svg', resonce_type: 'articles', resonce_content: '1', resonce_mode: '', sort: 2 },
    { id: 3, target: 'HOME', title: '积分商城 好物兑换', image: 'mall.svg', resonce_type: 'pages', resonce_content: '/pages/shop/index', resonce_mode: 'navigateTo', sort: 3 },
    { id: 4, target: 'HOME', title: '职工技能知识竞赛', image: 'quiz.svg', resonce_type: 'pages', resonce_content: '/pages/dati/index/index', resonce_mode: 'navigateTo', sort: 4 },
    { id: 5, target: 'HOME', title: '工会动态', image: 'union-news.svg', resonce_type: 'article_unions', resonce_content: '101', resonce_mode: '', sort: 5 },
    { id: 6, target: 'HOME', title: '安全生产月', image: 'safety.svg', resonce_type: 'url', resonce_content: PROMO_PATH, resonce_mode: '', sort: 6 },
    { id: 7, target: 'HOME', title: '互助帮扶 温暖同行', image: 'mutual-aid.svg', resonce_type: 'pages', resonce_content: '/pages/hzbf/index', resonce_mode: 'navigateTo', sort: 7 },
    { id: 8, target: 'HOME', title: '职工互助保障计划', image: 'insurance.svg', resonce_type: 'data_article_baseinfo', resonce_content: '1', resonce_mode: '', sort: 8 },
    { id: 9, target: 'HOME', title: '职工福利券', image: 'welfare.svg', resonce_type: 'pages', resonce_content: '/pages/life/welfare/welfare', resonce_mode: 'navigateTo', sort: 9 },
    { id: 10, target: 'HOME', title: '特约商户', image: 'merchants.svg', resonce_type: 'pages', resonce_content: '/pages/life/discount/discount', resonce_mode: 'navigateTo', sort: 10 },
    { id: 13, target: 'HOME', title: '我的消费订单', image: 'orders.svg', resonce_type: 'pages', resonce_content: '/pages/my/order/order', resonce_mode: 'navigateTo', sort: 11 },
    { id: 21, target: 'HOME', title: '本周活动', image: 'activity.svg', resonce_type: 'pages', resonce_content: '/pages/activity/index/index', resonce_mode: 'navigateTo', sort: 12 },
    { id: 22, target: 'HOME', title: '我关注的活动', image: 'follow.svg', resonce_type: 'pages', resonce_content: '/pages/activity/follow/follow', resonce_mode: 'navigateTo', sort: 13 },
    { id: 23, target: 'HOME', title: '新闻搜索', image: 'news-search.svg', resonce_type: 'pages', resonce_content: '/pages/home/lookup/lookup', resonce_mode: 'navigateTo', sort: 14 },
    { id: 24, target: 'HOME', title: '闯关答题 挑战自我', image: 'challenge.svg', resonce_type: 'pages', resonce_content: '/pages/dati/challenge/index', resonce_mode: 'navigateTo', sort: 15 },
    { id: 25, target: 'HOME', title: '知识PK 同台竞技', image: 'pk.svg', resonce_type: 'pages', resonce_content: '/pages/dati/pk/pk', resonce_mode: 'navigateTo', sort: 16 },
    { id: 26, target: 'HOME', title: '劳模风采', image: 'labour.svg', resonce_type: 'pages', resonce_content: '/pages/meeting/model/index', resonce_mode: 'navigateTo', sort: 17 },
    { id: 27, target: 'HOME', title: '困难帮扶', image: 'mutual-aid.svg', resonce_type: 'pages', resonce_content: '/pages/meeting/help/list', resonce_mode: 'navigateTo', sort: 18 },
    { id: 40, target: 'HOME', title: '我的积分商城', image: 'mall.svg', resonce_type: 'pages', resonce_content: '/pages/shop/index?pageName=user', resonce_mode: 'navigateTo', sort: 30 },
    { id: 11, target: 'ACTIVITY', title: '职工文体活动月', image: 'activity.svg', resonce_type: 'pages', resonce_content: '/pages/activity/index/index', resonce_mode: 'navigateTo', sort: 1 },
    { id: 12, target: 'ACTIVITY', title: '普惠福利 职工专享', image: 'benefits.svg', resonce_type: 'pages', resonce_content: '/pages/life/index/index', resonce_mode: 'redirectTo', sort: 2 },
  ]
  // The environment variable is read when the seeder runs. Using || instead of ?? matters for a
  // blank value: '  ' trims to an empty string and still falls back to 1.0.0, while ' 1.2.0 '
  // becomes 1.2.0.
  data.appRelease = {
    // The version the client build reports on the web, so no update is offered by default.
    version: process.env.STANDIN_APP_VERSION?.trim() || '1.0.0',
    notes: ['页面全新优化，用户体验更好', '新增主界面部分功能', '解决部分手机闪退问题'],
  }
}
