// Union news, the option lists of the membership forms, and the applications
// that joining, founding and transfer leave for the federation to review.
import type { Seeder } from '../store'
import { CITY_DISTRICTS, NATIONALITIES } from './shared'
import type { FocusCategoryRow } from '../model'

/**
 * Shape of one picker entry. The id is the value a saved record refers to, while the label is only
 * the text on screen.
 */
export interface Option {
  id: number
  label: string
}

/**
 * Numbers the labels by position from 1, so options('男', '女') gives 男 id 1 and 女 id 2. Saved
 * member records hold these ids, as the demo profile does with education '3' for 大学专科, so add new
 * labels at the end: one inserted in the middle shifts every later id and silently changes what
 * old records mean.
 */
const options = (...labels: string[]): Option[] => labels.map((label, i) => ({ id: i + 1, label }))

/** "member/create/regfield": the lists of the member record form, each with the text member its picker shows. */
export const MEMBER_FIELDS = {
  gender: options('男', '女'),
  nationality: NATIONALITIES,
  political_status: options('中共党员', '中共预备党员', '共青团员', '民主党派', '群众'),
  education: options('研究生', '大学本科', '大学专科', '中等专科', '高中', '初中及以下'),
  is_model_worker: options('非劳模', '全国劳模', '省级劳模', '市级劳模'),
  census_register: [...CITY_DISTRICTS, { id: 210199, area_name: '外省市' }],
  census_register_type: options('城镇户口', '农村户口'),
  union_list: [
    { id: 2, label: '和平区', name: 'Hollin市教育工会', code: '210102' },
    { id: 3, label: '沈河区', name: 'Hollin市卫生健康工会', code: '210103' },
    { id: 4, label: '大东区', name: 'Hollin市交通运输工会', code: '210104' },
    { id: 5, label: '铁西区', name: 'Hollin市机械冶金工会', code: '210106' },
    { id: 6, label: '皇姑区', name: 'Hollin市财贸金融工会', code: '210105' },
    { id: 8, label: '高新区', name: 'Hollin市高新区总工会', code: '210112' },
  ],
  title_grade: options('无', '初级', '中级', '副高级', '正高级'),
  skill_grade: options('无', '初级工', '中级工', '高级工', '技师', '高级技师'),
}

/** "union/create/regfield": the lists of the full founding form. */
export const UNION_FIELDS = {
  type: options('基层工会委员会', '联合基层工会', '区域性行业工会联合会', '工会小组'),
  economic_type: options('国有经济', '集体经济', '私营经济', '股份制经济', '外商投资经济', '港澳台投资经济', '其他经济'),
  institution: options('企业', '事业单位', '机关', '社会组织', '其他'),
  industry: options('制造业', '建筑业', '交通运输业', '批发和零售业', '住宿和餐饮业', '信息技术服务业', '金融业', '教育', '卫生和社会工作', '其他行业'),
  district: options('和平区', '沈河区', '大东区', '皇姑区', '铁西区', '浑南区', '于洪区', '高新区'),
}

/** "/removeUnionField": the reasons a transfer offers. */
export const TRANSFER_REASONS = {
  roll_out_why: ['工作调动', '单位合并或撤销', '劳动合同到期', '个人原因离职', '其他原因'].map((name, i) => ({ id: i + 1, name })),
  shift_to_why: ['新单位入职', '随单位划转', '就近参加工会活动', '其他原因'].map((name, i) => ({ id: i + 1, name })),
}

/**
 * The id links a category to its headlines in HEADLINES, so both have to change together. The
 * order of rows matters too, because article ids are handed out while walking this list. Where
 * to_target is set, it overrides family for the articles: category 4 is a FOCUS tab whose articles
 * are filed under MOMENT.
 */
const CATEGORIES: FocusCategoryRow[] = [
  { id: 1, family: 'FOCUS', title: '工会要闻' },
  { id: 2, family: 'FOCUS', title: '基层动态' },
  { id: 3, family: 'FOCUS', title: '劳模风采' },
  { id: 4, family: 'FOCUS', title: '工会瞬间', to_target: 'MOMENT' },
  { id: 5, family: 'FOCUS', title: '政策法规' },
  { id: 11, family: 'WOMAN_WORKER', title: '女工维权' },
  { id: 12, family: 'WOMAN_WORKER', title: '巾帼风采' },
  { id: 21, family: 'MOMENT', title: '工会瞬间' },
]

// Headlines and leads are combined so that the first tab has several pages.
const HEADLINES: Record<number, string[]> = {
  1: [
    '市总工会召开全市工会工作会议',
    '全市职工技能大赛启动报名',
    '市总工会开展送温暖慰问活动',
    '职工服务中心新增十项便民服务',
    '市总工会发布年度职工实事清单',
    '全市工会系统深化产业工人队伍建设改革',
    '一线职工疗休养活动陆续开展',
    '市总工会推进新就业形态劳动者入会',
    '劳动和技能竞赛表彰大会举行',
    '工会法律援助服务站覆盖全部城区',
    '职工互助保障活动续保开始',
    '市总工会举办职工心理健康讲座',
    '夏季送清凉活动走进建筑工地',
    '全市职工书屋建设再上新台阶',
    '工会驿站为户外劳动者提供暖心服务',
    '市总工会开展职工权益保障专项检查',
    '困难职工帮扶资金及时发放到位',
    '市总工会组织劳模工匠进校园',
    '全市工会经费审查工作会议召开',
    '职工普惠服务平台上线新功能',
    '工会组织开展安康杯竞赛活动',
    '市总工会举办青年职工联谊活动',
    '全市职工运动会圆满落幕',
  ],
  2: [
    '重型机器厂工会开展技术比武',
    '公交集团工会关爱驾驶员健康',
    '中心医院工会举办护士节活动',
    '第一中学工会组织教师读书会',
    '软件园联合工会为程序员办理入会',
    '农商银行工会开展金融知识进社区',
    '实验小学工会举行教职工趣味运动会',
    '城乡建设工会走访慰问一线工人',
    '高新区总工会成立职工服务站',
    '交通运输工会开展安全生产月活动',
    '卫生健康工会组织医务人员义诊',
    '教育工会表彰优秀教师',
  ],
  3: [
    '三十年坚守一线的数控工匠',
    '把病人当亲人的社区医生',
    '公交线路上的最美驾驶员',
    '带出百名徒弟的焊接能手',
    '扎根乡村讲台的优秀教师',
    '攻克技术难题的青年工程师',
  ],
  4: ['劳动者之歌文艺汇演', '职工运动会精彩瞬间', '工匠风采摄影展', '送温暖活动现场', '职工书屋里的午后'],
  5: ['新修订的工会法解读', '职工带薪年休假怎么休', '女职工劳动保护特别规定要点', '劳动合同签订注意事项'],
  11: ['女职工权益保护专项集体合同签订', '女职工关爱室建设标准发布', '孕期女职工劳动保护问答'],
  12: ['巾帼建功标兵事迹展播', '三八红旗手风采', '女职工创新工作室巡礼', '最美家庭评选揭晓'],
  21: ['劳动者之歌文艺汇演', '职工运动会精彩瞬间', '工匠风采摄影展'],
}

/**
 * Picked by article id modulo 5. The empty entry is deliberate data: articles that land on it,
 * such as 102 and 107, are stored without an author key.
 */
const AUTHORS = ['市总工会宣教部', '职工报记者 李明', '', '市总工会网络工作部', '通讯员 张宁']

/**
 * Builds the HTML body from the title and the article's index within its category, which only
 * varies the date in the text. Index 4 gives 2024 - 1 = 2023 and month 5; the + 1 keeps the month
 * within 1 to 12.
 */
function leadOf(title: string, n: number): string {
  return (
    `<p>${title}。本次活动于${2024 - (n % 3)}年${(n % 12) + 1}月举行，围绕服务职工、凝聚职工的工作主线，` +
    `组织各级工会深入基层一线，倾听职工心声，解决职工急难愁盼问题。</p>` +
    `<p>相关负责人表示，下一步将继续把维护职工合法权益、竭诚服务职工群众作为工作的出发点和落脚点，` +
    `让广大职工有更多获得感、幸福感、安全感。</p>`
  )
}

/**
 * Replaces both news lists instead of adding to them, so running it again gives the same rows.
 * Categories are copied one by one, which keeps later edits to the stored rows out of the
 * CATEGORIES constant.
 */
export const seedMembership: Seeder = (data) => {
  data.focusCategories = CATEGORIES.map((c) => ({ ...c }))
  data.focusArticles = []
  // Raised before each use, so the first article is 101. The counter runs on across categories:
  // the 23 headlines of category 1 take 101 to 123 and category 2 starts at 124.
  let id = 100
  // Months count from 0 in Date.UTC, so this is 30 November 2024, 01:00 UTC.
  const start = Date.UTC(2024, 10, 30, 1, 0, 0)
  for (const category of CATEGORIES) {
    const family = category.to_target ?? category.family
    ;(HEADLINES[category.id] ?? []).forEach((title, i) => {
      id += 1
      const author = AUTHORS[id % AUTHORS.length]
      // Each article is nine hours older than the one before, so a higher id means an earlier
      // date. Article 101 gets 2024-11-29 16:00:00. Start and formatting both use UTC, which keeps
      // the stored text the same whatever time zone the server runs in.
      const created = new Date(start - (id - 100) * 9 * 3600 * 1000)
      data.focusArticles.push({
        id,
        to_target: family,
        category_id: category.id,
        title,
        pic: `/static/news/n${(id % 6) + 1}.png`,
        content: leadOf(title, i),
        ...(author ? { author } : {}),
        created_at: created.toISOString().slice(0, 19).replace('T', ' '),
      })
    })
  }
}
