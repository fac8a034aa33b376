/*
 * Fills the store with demo activities, their categories and the activities a demo worker follows.
 * The row types are added to the store's own data type here, so the area brings both its shape and
 * its content. Ten activities are written out by hand and eight merchant days are then derived
 * from a table and appended, which is why the hand-written list has to be assigned first. Follows
 * point at activities by id, and activities point at categories by number.
 */
import type { Seeder } from '../store'
import { paragraphs as para } from './shared'

/**
 * An activity as the union service keeps it. Its days are kept relative to the
 * day it is asked for, so the demo week is always the coming week however long
 * the stand-in runs.
 */
export interface ActivityRow {
  /**
   * Unique over both sources of activities: 1 to 10 are written by hand, and 11 to 18 are computed
   * from the position in MERCHANTS.
   */
  id: number
  name: string
  /** A picture of seed/pictures/union/activity. */
  img: string
  /** Days from today; negative for activities that began earlier. */
  startDay: number
  /**
   * Counted from today like startDay, and equal to it for an activity of a single day, such as the
   * online lecture with 0 and 0. The opening that began earlier runs from -2 to 6.
   */
  endDay: number
  /**
   * Clock time as HH:MM:SS text without a date or time zone; the day comes from startDay and
   * endDay.
   */
  startTime: string
  endTime: string
  /** Matches `dict_value` of the category dictionary; 9 matches none on purpose. */
  category: number
  /** "longitude,latitude"; empty for activities without a place. */
  position: string
  /**
   * Empty together with position in the seeded rows, as for the online lecture, so a reader has to
   * cope with both missing.
   */
  formatted_address: string
  /**
   * Text passed through the shared paragraph helper. It may carry inline markup, as the strong tag
   * in the first activity shows, so it is not plain text.
   */
  intro: string
}

/**
 * dict_value is text while an activity's category is a number, so '3' and 3 have to be converted
 * before a strict comparison can match them.
 */
export interface ActivityCategoryRow {
  dict_value: string
  dict_label: string
}

/**
 * Links one user to one activity, with aid holding the activity's id. The seeded rows contain no
 * pair twice.
 */
export interface ActivityFollowRow {
  userId: number
  aid: number
  created_at: string
}

/**
 * Merges three fields into the StoreData interface declared by the store. This affects types only
 * and creates nothing at run time; the values are assigned by seedActivities.
 */
declare module '../store' {
  interface StoreData {
    activities: ActivityRow[]
    activityCategories: ActivityCategoryRow[]
    activityFollows: ActivityFollowRow[]
  }
}

// Each merchant day under the category its trade belongs to, with a picture of that trade.
const MERCHANTS: Array<[name: string, position: string, address: string, category: number, img: string]> = [
  ['老街坊饺子馆', '123.4351,41.8012', 'Hollin市和平区中华路112号老街坊饺子馆', 1, 'food.svg'],
  ['百味鲜超市', '123.4188,41.7935', 'Hollin市和平区南京北街58号百味鲜超市', 5, 'shop.svg'],
  ['鹿鸣书店', '123.4420,41.7987', 'Hollin市沈河区青年大街205号鹿鸣书店', 4, 'art.svg'],
  ['健康优选药房', '123.4269,41.8056', 'Hollin市皇姑区北陵大街31号健康优选药房', 6, 'shop.svg'],
  ['悦动健身中心', '123.4512,41.7903', 'Hollin市沈河区文艺路77号悦动健身中心', 3, 'sports.svg'],
  ['暖阳家政服务站', '123.4102,41.7872', 'Hollin市铁西区兴华北街9号暖阳家政服务站', 6, 'shop.svg'],
  ['同心眼镜店', '123.4333,41.8101', 'Hollin市皇姑区黄河南大街66号同心眼镜店', 5, 'shop.svg'],
  ['好运来烘焙坊', '123.4460,41.8040', 'Hollin市大东区小东路18号好运来烘焙坊', 1, 'food.svg'],
]

/**
 * Assigns new lists before anything is appended, so running it again on the same data replaces the
 * rows and does not double them.
 */
export const seedActivities: Seeder = (data) => {
  data.activityCategories = [
    { dict_value: '1', dict_label: '美食' },
    { dict_value: '2', dict_label: '娱乐' },
    { dict_value: '3', dict_label: '运动健身' },
    { dict_value: '4', dict_label: '文化讲座' },
    { dict_value: '5', dict_label: '购物' },
    { dict_value: '6', dict_label: '生活服务' },
  ]
  // Offsets decide which days show an activity: of these ten, numbers 1, 2, 3 and 5 cover today,
  // because their startDay is at most 0 and their endDay at least 0. With the eight merchant days
  // that makes twelve.
  data.activities = [
    {
      id: 1,
      name: '职工羽毛球友谊赛',
      img: 'sports.svg',
      startDay: 0,
      endDay: 1,
      startTime: '09:00:00',
      endTime: '17:00:00',
      category: 3,
      position: '123.4477,41.7969',
      formatted_address: 'Hollin市沈河区市府大路260号职工体育馆',
      intro: para(
        '为丰富职工业余文化生活，市总工会举办职工羽毛球友谊赛，设男子单打、女子单打和混合双打三个项目。',
        '报名方式：以基层工会为单位组队报名，每队不超过8人。比赛用球和饮用水由组委会统一提供。',
        '<strong>温馨提示：</strong>请参赛职工穿运动鞋入场，提前30分钟到场签到。',
      ),
    },
    {
      id: 2,
      name: '劳模工匠进社区美食节',
      img: 'food.svg',
      startDay: 0,
      endDay: 2,
      startTime: '10:00:00',
      endTime: '20:00:00',
      category: 1,
      position: '123.4312,41.8034',
      formatted_address: 'Hollin市和平区中山广场东侧职工之家',
      intro: para(
        '劳模工匠带着家乡味道走进社区，现场展示面点、烧烤、传统小吃等手艺，职工凭会员身份可免费品尝。',
        '活动期间，普惠商户同步推出职工专享折扣，在“我的二维码”出示会员码即可享受优惠。',
      ),
    },
    {
      id: 3,
      name: '职工心理健康线上讲座',
      img: 'lecture.svg',
      startDay: 0,
      endDay: 0,
      startTime: '19:30:00',
      endTime: '21:00:00',
      category: 4,
      position: '',
      formatted_address: '',
      intro: para(
        '特邀国家二级心理咨询师主讲“工作压力与情绪调适”，帮助职工认识压力、学会放松。',
        '本次讲座在线上举行，关注活动后将在开始前收到提醒。',
      ),
    },
    {
      id: 4,
      name: '周末亲子游园会',
      img: 'family.svg',
      startDay: 1,
      endDay: 3,
      startTime: '09:00:00',
      endTime: '16:00:00',
      category: 2,
      position: '123.4061,41.8206',
      formatted_address: 'Hollin市皇姑区北陵公园南门广场',
      intro: para('游园会设亲子趣味运动、手工DIY、科普小课堂等十余个项目，欢迎职工带孩子参加。', '每个家庭可领取一张游园卡，集满印章可兑换纪念品。'),
    },
    {
      id: 5,
      name: '职工书法摄影作品展',
      img: 'art.svg',
      startDay: -2,
      endDay: 6,
      startTime: '09:00:00',
      endTime: '17:30:00',
      category: 4,
      position: '123.4389,41.7951',
      formatted_address: 'Hollin市沈河区北二经街35号工人文化宫二楼展厅',
      intro: para('展出全市职工创作的书法、摄影作品三百余件，记录劳动者的奋斗身影和城市的发展变迁。', '展览免费开放，周一闭馆。'),
    },
    {
      id: 6,
      name: '惠民电影专场',
      img: 'movie.svg',
      startDay: 2,
      endDay: 2,
      startTime: '18:30:00',
      endTime: '21:00:00',
      category: 2,
      position: '123.4246,41.7988',
      formatted_address: 'Hollin市和平区太原北街86号光明影城',
      intro: para('工会会员凭会员码免费观影，每人限领一张票，座位有限，先到先得。'),
    },
    {
      id: 7,
      name: '“健康同行”职工健步走',
      img: 'sports.svg',
      startDay: 3,
      endDay: 3,
      startTime: '07:30:00',
      endTime: '11:00:00',
      category: 3,
      position: '123.4530,41.7850',
      formatted_address: 'Hollin市沈河区浑河北岸滨河步道起点',
      intro: para('全程约8公里，沿途设补给点和医疗点，完成全程的职工可领取完赛纪念奖牌。'),
    },
    {
      id: 8,
      name: '普惠商户品鉴会',
      img: 'food.svg',
      startDay: 4,
      endDay: 5,
      startTime: '13:00:00',
      endTime: '18:00:00',
      category: 1,
      position: '123.4401,41.8077',
      formatted_address: 'Hollin市大东区大东路22号职工服务中心',
      intro: para('本市数十家普惠商户集中展示职工专享商品和服务，现场可领取优惠券。'),
    },
    {
      id: 9,
      name: '非遗剪纸手作体验',
      img: 'art.svg',
      startDay: 5,
      endDay: 5,
      startTime: '14:00:00',
      endTime: '16:30:00',
      category: 9,
      position: '123.4290,41.7920',
      formatted_address: 'Hollin市和平区三好街14号职工书屋',
      intro: para('非遗传承人现场教授剪纸技艺，材料免费提供，每场限30人。'),
    },
    {
      id: 10,
      name: '职工篮球联赛开幕式',
      img: 'sports.svg',
      startDay: 6,
      endDay: 6,
      startTime: '15:00:00',
      endTime: '18:00:00',
      category: 3,
      position: '123.4477,41.7969',
      formatted_address: 'Hollin市沈河区市府大路260号职工体育馆',
      intro: para('联赛共有二十四支职工代表队参加，开幕式后进行首场揭幕战，欢迎职工到场助威。'),
    },
  ]
  // A week of merchant days: together with the activities above, today fills more than one page.
  MERCHANTS.forEach(([name, position, address, category, img], i) => {
    // The id continues after the hand-written ten: the first merchant gets 11 + 0 = 11 and the
    // eighth 11 + 7 = 18. An eleventh activity added above would collide with the first merchant
    // unless this base is raised.
    data.activities.push({
      id: 11 + i,
      name: `普惠商户优惠日 · ${name}`,
      img,
      startDay: 0,
      endDay: 6,
      startTime: '08:00:00',
      endTime: '21:00:00',
      category,
      position,
      formatted_address: address,
      intro: para(`活动期间，工会会员在${name}消费可享受职工专享折扣，结账时出示“我的二维码”即可。`, '每位会员每天限享受一次优惠。'),
    })
  })
  // The verified demo worker already follows two activities.
  data.activityFollows = [
    { userId: 2, aid: 2, created_at: '2024-12-01 10:00:00' },
    { userId: 2, aid: 5, created_at: '2024-12-01 10:05:00' },
  ]
}
