// The union's worker services: model-worker recognition and rights safeguarding
// (their option lists and the requests they leave for review), the chairman's
// mailbox, notices, the union directory, women workers' categories, jobs and lectures.
import type { Seeder } from '../store'
import { CITY_DISTRICTS, NATIONALITIES } from './shared'
import type { LectureRow, MatrixRow } from '../model'

/**
 * A choice whose number comes from its place in the list. Not every list in MODEL_FIELDS has this
 * shape: nationalities carry `name` and districts `area_name` instead of `label`.
 */
export interface Option {
  id: number
  label: string
}

/**
 * The same idea as Option under other field names, with the value held as text: the second choice
 * is '2', not 2.
 */
export interface DictOption {
  dict_label: string
  dict_value: string
}

/**
 * Ids count from 1 in argument order, so 外省 in `native_place` is 3. Append new labels at the end:
 * inserting or reordering shifts the ids after that point, and a stored id would then mean another
 * choice.
 */
const options = (...labels: string[]): Option[] => labels.map((label, i) => ({ id: i + 1, label }))

/** "getModelCreateField": every list of the model-worker form. */
export const MODEL_FIELDS = {
  nationality: NATIONALITIES,
  census_register: [...CITY_DISTRICTS, { id: 210112, area_name: 'Hollin市浑南区' }],
  native_place: options('本市', '本省外市', '外省'),
  census_register_type: options('城镇户口', '农村户口'),
  // The first status is the married one: the form shows the spouse section for it.
  marital_status: options('已婚', '未婚', '离异', '丧偶'),
  political_status: options('中共党员', '中共预备党员', '共青团员', '民主党派', '群众'),
  work_status: options('在职', '退休', '下岗', '失业', '其他'),
  title_grade: options('无', '初级', '中级', '副高级', '正高级'),
  skill_grade: options('无', '初级工', '中级工', '高级工', '技师', '高级技师'),
  education: options('研究生', '大学本科', '大学专科', '中等专科', '高中', '初中及以下'),
  degree: options('博士', '硕士', '学士', '无'),
  honor_money: options('全国劳模津贴', '省级劳模津贴', '市级劳模津贴', '无'),
  housing_type: options('自有住房', '租赁住房', '公租房', '单位宿舍', '其他'),
  deformity: options('无', '肢体残疾', '视力残疾', '听力残疾', '其他残疾'),
  diff_type: options('因病致困', '因残致困', '子女就学', '失业下岗', '其他'),
  insurance: options('养老保险', '医疗保险', '失业保险', '工伤保险', '生育保险', '商业保险'),
  model_name: options('全国劳动模范', '全国先进工作者', '省级劳动模范', '市级劳动模范', '五一劳动奖章获得者'),
  liaoyang_type: options('全国劳模疗养', '省级劳模疗养', '市级劳模疗养'),
  tijian_type: options('年度健康体检', '专项体检'),
  sanjin_type: options('荣誉津贴', '困难补助金', '生活补助金'),
}

/**
 * Values follow position as in `options`, so order matters here too: 协调处理, second in
 * `request_type`, gets '2'.
 */
const dict = (...labels: string[]): DictOption[] => labels.map((dict_label, i) => ({ dict_label, dict_value: String(i + 1) }))

/** "safeguardingField": the three lists of the safeguarding forms. */
export const SAFEGUARDING_FIELDS = {
  answer_type: dict('劳动合同', '工资报酬', '社会保险', '工伤待遇', '休息休假', '其他'),
  request_type: dict('法律咨询', '协调处理', '劳动仲裁', '法律援助'),
  people_type: dict('农民工', '困难职工', '女职工', '劳模', '新就业形态劳动者', '其他职工'),
}

/**
 * Title, content and reply. Position sets the date, and the first four entries are also given to
 * the second account, so reordering changes both.
 */
const LETTERS: Array<[string, string, string]> = [
  ['建议增设职工书屋开放时间', '职工书屋周末不开放，希望能延长开放时间，方便倒班职工借阅。', '您好，已协调职工服务中心自下月起周六开放职工书屋，感谢您的建议。'],
  ['关于户外劳动者驿站的建议', '希望在新建小区附近增设工会驿站，夏天方便外卖员和环卫工人休息。', '感谢您的关心，新驿站选址已纳入明年工作计划。'],
  ['咨询劳模疗养安排', '请问今年市级劳模疗养什么时候开始报名？', ''],
  ['职工子女暑期托管', '双职工家庭暑期孩子无人照看，希望工会能组织暑期托管班。', '暑期托管班已在六个城区开班，可通过所在单位工会报名。'],
  ['希望开展更多技能培训', '建议工会联合职业院校开展数控、焊接等技能培训。', ''],
  ['关于困难职工帮扶的咨询', '家中老人重病，想了解困难职工帮扶的申请条件。', '请携带相关材料到所在区总工会帮扶中心咨询办理。'],
  ['建议优化普惠卡券领取', '普惠卡券发放时间集中，希望分批发放。', ''],
  ['感谢工会法律援助', '感谢法律援助站的律师帮我讨回了拖欠的工资。', '维护职工合法权益是工会的职责，祝您工作顺利。'],
  ['职工运动会报名咨询', '请问职工运动会个人可以报名吗？', '职工运动会以单位工会为单位组织报名。'],
  ['建议增加心理健康讲座', '工作压力大，希望多组织一些心理健康讲座。', ''],
  ['食堂饭菜价格问题', '单位食堂饭菜价格上涨较多，希望工会能协调。', ''],
  ['新就业形态劳动者入会', '我是网约车司机，请问怎样加入工会？', '可通过本应用“入会建会”提交入会申请。'],
]

/**
 * Order within a list decides ids, dates and attachments. Titles also feed noticeBody, which
 * rewrites a leading 关于 and drops certain endings.
 */
const NOTICE_TITLES: Record<'FRONTEND' | 'SYSTEM', string[]> = {
  FRONTEND: [
    '关于开展年度职工疗休养活动的通知',
    '关于做好冬季送温暖工作的通知',
    '职工技能大赛报名延期公告',
    '关于开展劳模工匠评选推荐工作的通知',
    '市总工会职工服务中心春节期间服务安排',
    '关于征集职工合理化建议的公告',
    '职工互助保障计划续保通知',
    '关于开展女职工专项体检的通知',
    '工会会员普惠卡券发放公告',
    '关于举办职工心理健康讲座的通知',
    '工会法律援助服务站开放时间调整公告',
    '关于做好新就业形态劳动者入会工作的通知',
  ],
  SYSTEM: ['系统升级维护公告', '会员信息核验提醒', '应用新版本上线说明', '账户安全提示'],
}

/**
 * Only what can't be derived is written here; ids come from position and the two omitted texts
 * from `slug` and `name`. Each slug must be unique, as it is the last part of the union's page
 * path.
 */
const MATRIX: Array<Omit<MatrixRow, 'id' | 'website' | 'wechat_name'> & { slug: string }> = [
  { category: 1, name: '和平区总工会', address: 'Hollin市和平区南京南街1号', phone: '024-22851234', slug: 'heping' },
  { category: 1, name: '沈河区总工会', address: 'Hollin市沈河区北站路35号', phone: '024-22842345', slug: 'shenhe' },
  { category: 1, name: '大东区总工会', address: 'Hollin市大东区东北大马路50号', phone: '024-24313456', slug: 'dadong' },
  { category: 1, name: '皇姑区总工会', address: 'Hollin市皇姑区黄河南大街24号', phone: '024-86844567', slug: 'huanggu' },
  { category: 1, name: '铁西区总工会', address: 'Hollin市铁西区兴华北街8号', phone: '024-25625678', slug: 'tiexi' },
  { category: 1, name: '浑南区总工会', address: 'Hollin市浑南区沈营路29号', phone: '024-23786789', slug: 'hunnan' },
  { category: 1, name: '于洪区总工会', address: 'Hollin市于洪区黑山路17号', phone: '024-25357890', slug: 'yuhong' },
  { category: 1, name: '高新区总工会', address: 'Hollin市高新区智慧三街9号', phone: '024-83788901', slug: 'gaoxin' },
  { category: 1, name: '辽中区总工会', address: 'Hollin市辽中区政府路6号', phone: '024-87889012', slug: 'liaozhong' },
  { category: 2, name: '教育工会', address: 'Hollin市和平区十一纬路2号', phone: '024-23401122', slug: 'education' },
  { category: 2, name: '卫生健康工会', address: 'Hollin市沈河区团结路10号', phone: '024-24852233', slug: 'health' },
  { category: 2, name: '交通运输工会', address: 'Hollin市皇姑区崇山中路22号', phone: '024-86123344', slug: 'transport' },
  { category: 2, name: '机械冶金工会', address: 'Hollin市铁西区北二中路5号', phone: '024-25804455', slug: 'machinery' },
  { category: 2, name: '财贸金融工会', address: 'Hollin市和平区中华路88号', phone: '024-23535566', slug: 'finance' },
  { category: 2, name: '城乡建设工会', address: 'Hollin市沈河区惠工街16号', phone: '024-22786677', slug: 'construction' },
  { category: 2, name: '农林水利工会', address: 'Hollin市大东区小北关街12号', phone: '024-24257788', slug: 'agriculture' },
]

const LECTURES: Array<Omit<LectureRow, 'id'>> = [
  { title: '职场压力与情绪调适', cover: 'lecture-1.svg', date: '2024-11-20', video: 'lecture-1.webm' },
  { title: '亲子沟通的艺术', cover: 'lecture-2.svg', date: '2024-10-15', video: 'lecture-2.webm' },
  { title: '睡眠与心理健康', cover: 'lecture-3.svg', date: '2024-09-08', video: 'lecture-3.webm' },
  { title: '新就业形态劳动者心理关爱', cover: 'lecture-4.svg', date: '2024-08-26', video: 'lecture-4.webm' },
]

/**
 * Title, post and requirements. The first entry gets the latest date and the carousel link, so put
 * a new leading job at the top.
 */
const JOBS: Array<[string, string, string]> = [
  ['Hollin重型机器厂招聘数控车工', '数控车工', '岗位要求：持有数控车工中级及以上证书，三年以上工作经验。待遇：月薪6000元至9000元，五险一金，提供职工宿舍。'],
  ['Hollin市公交集团招聘公交驾驶员', '公交驾驶员', '岗位要求：持有A3及以上驾驶证，年龄50周岁以下，无重大交通事故记录。待遇：月薪5500元起，带薪年休假。'],
  ['Hollin市中心医院招聘护理员', '护理员', '岗位要求：身体健康，有责任心，有护理工作经验者优先。待遇：月薪4200元起，提供工作餐。'],
  ['Hollin软件园企业招聘软件测试工程师', '软件测试工程师', '岗位要求：大专及以上学历，熟悉软件测试流程。待遇：月薪7000元至12000元，弹性工作时间。'],
  ['城乡建设集团招聘电焊工', '电焊工', '岗位要求：持有特种作业操作证，能吃苦耐劳。待遇：月薪7000元起，项目奖金另计。'],
  ['农商银行招聘客户服务专员', '客户服务专员', '岗位要求：大专及以上学历，普通话标准，沟通能力强。待遇：月薪4500元起，五险一金。'],
]

/**
 * These ids are fixed, not computed, and are pushed without a check against existing categories.
 * They are also the keys of WOMEN_ARTICLES, so change both together.
 */
const WOMEN_CATEGORIES = [
  { id: 13, title: '女工健康', icon: '/static/women/health.png' },
  { id: 14, title: '家庭教育', icon: '/static/women/family.png' },
]

/**
 * Titles by category id. A category with no entry here is still seeded, just without articles.
 */
const WOMEN_ARTICLES: Record<number, string[]> = {
  13: ['女职工两癌筛查服务启动', '关爱女职工心理健康讲座举行'],
  14: ['家庭教育公益课堂开课', '最美家庭故事分享会'],
}

/**
 * Gives UTC time as 'YYYY-MM-DD HH:MM:SS', cutting the milliseconds and zone from the ISO text. In
 * this fixed-width form, text order is also time order.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Builds the body from the title and the notice's id. The remainders keep the month in 1–12 and
 * the day in 1–27, so the date exists in every month, February included: id 1 gives 2月2日, id 12
 * gives 1月13日.
 */
function noticeBody(title: string, n: number): string {
  return (
    `<p>各基层工会、广大职工：</p><p>${title.replace(/^关于/, '现就').replace(/的通知$|公告$|说明$|提示$|提醒$/, '')}有关事项通知如下。</p>` +
    `<p><strong>一、时间安排：</strong>自${(n % 12) + 1}月${(n % 27) + 1}日起，为期一个月。</p>` +
    `<p><strong>二、工作要求：</strong>各级工会要高度重视，认真组织，确保各项工作落到实处。</p>` +
    `<p>联系电话：12351。</p><p style="text-align:right">Hollin市总工会</p>`
  )
}

/**
 * Must run after the seeders that create `articles`, `focusArticles`, `focusCategories` and
 * `carousels`: it reads or pushes to them, and the store's core collections don't include them, so
 * a missing one throws. Letters, notifications, matrix unions and lectures are assigned whole,
 * replacing whatever was there.
 */
export const seedServices: Seeder = (data) => {
  // Months count from 0 in Date.UTC, so this is 2024-12-20 02:00:00 UTC. All computed dates step
  // back from this fixed moment, which keeps the seed the same on every run.
  const start = Date.UTC(2024, 11, 20, 2, 0, 0)
  // The demo member's letters fill two pages of the drawer; the verified member has a few. Some are answered.
  const letters = [...LETTERS.map((l) => [1, ...l] as const), ...LETTERS.slice(0, 4).map((l) => [2, ...l] as const)]
  // Twelve letters for user 1, then four for user 2. The remainder restarts the dates for the
  // second user: index 12 gets the same date as index 0, index 13 falls three days earlier.
  // `replied` is derived from the reply, so the two can't disagree.
  data.letters = letters.map(([userId, title, content, reply], i) => ({
    id: i + 1,
    userId,
    title,
    content,
    replied: reply !== '',
    reply,
    created_at: stamp(start - (i % LETTERS.length) * 3 * 86400000),
  }))

  // Runs on across both targets, so ids stay unique in the shared list: FRONTEND takes 1–12 and
  // SYSTEM 13–16.
  let id = 0
  data.notifications = []
  for (const target of ['FRONTEND', 'SYSTEM'] as const) {
    NOTICE_TITLES[target].forEach((title, i) => {
      id += 1
      // Higher ids are older: id 1 is dated 2024-12-18 02:00, id 2 2024-12-16 01:00. Every third
      // title of a list has an attachment, alternating between the two pictures: indexes 0, 3, 6
      // and 9 get 1, 2, 1 and 2.
      data.notifications.push({
        id,
        target,
        title,
        content: noticeBody(title, id),
        attachment: i % 3 === 0 ? `notice-${(i % 2) + 1}.svg` : '',
        created_at: stamp(start - id * 2 * 86400000 - i * 3600000),
      })
    })
  }

  // Taking `slug` out of the spread keeps it from reaching the stored row; it survives only inside
  // `website`.
  data.matrixUnions = MATRIX.map(({ slug, ...m }, i) => ({
    id: i + 1,
    ...m,
    // A page of the stand-in's portal (see union/unionInfo.ts); the service sends it absolute.
    website: `/portal/unions/${slug}`,
    wechat_name: `${m.name}职工之家`,
  }))

  data.lectures = LECTURES.map((l, i) => ({ id: i + 1, ...l }))

  // Jobs are union articles of their own family, listed with the union news and read in
  // full through the article endpoints, so each is kept in both collections under one id.
  const used = [...data.focusArticles.map((a) => a.id), ...data.articles.map((a) => a.id)]
  // Looks at both collections because a job's id must be free in each. The 0 covers empty lists,
  // where Math.max would give -Infinity. If the highest id is 40, jobs get 1041–1046 and the women
  // workers' articles 1047–1050.
  let articleId = Math.max(0, ...used) + 1000
  JOBS.forEach(([title, post, text], i) => {
    articleId += 1
    const job = {
      id: articleId,
      title,
      pic: `/static/news/n${(i % 6) + 1}.png`,
      content: `<h3>招聘岗位：${post}</h3><p>${text}</p><p>报名方式：携带身份证到Hollin市职工服务中心就业服务窗口登记，或拨打12351咨询。</p>`,
      author: 'Hollin市职工服务中心',
      created_at: stamp(start - i * 86400000),
    }
    data.focusArticles.push({ ...job, to_target: 'CARING', category_id: 12 })
    data.articles.push({ ...job, source_from: 'Hollin市总工会', page_view: 60 + i * 17 })
    // The job detail page has no menu of its own: the demo's "更多推荐" list opens the newest job there.
    if (i === 0) {
      // One past the highest `sort` within MORE, so the entry sorts after the others there; with
      // none it is 1.
      const sort = Math.max(0, ...data.carousels.filter((c) => c.target === 'MORE').map((c) => c.sort)) + 1
      // The id is taken over the carousels of every target, unlike `sort`, since they share one
      // list. The link uses the current `articleId`, which at this point is the first job's.
      data.carousels.push({ id: Math.max(0, ...data.carousels.map((c) => c.id)) + 1, target: 'MORE', title: '招聘详情', image: 'union-news.svg', resonce_type: 'pages', resonce_content: `/pages/meeting/index/details?id=${articleId}`, resonce_mode: 'navigateTo', sort })
    }
  })
  for (const c of WOMEN_CATEGORIES) {
    data.focusCategories.push({ id: c.id, family: 'WOMAN_WORKER', title: c.title, icon: c.icon })
    ;(WOMEN_ARTICLES[c.id] ?? []).forEach((title, i) => {
      // Continues the jobs' counter, so these ids can't repeat theirs. Unlike jobs, these articles
      // go into `focusArticles` only.
      articleId += 1
      // Id and index both grow, so pictures advance by two within a category: id 1047 at index 0
      // shows n4, id 1048 at index 1 shows n6. Dates restart for each category, two days before
      // `start`.
      data.focusArticles.push({
        id: articleId,
        to_target: 'WOMAN_WORKER',
        category_id: c.id,
        title,
        pic: `/static/news/n${((articleId + i) % 6) + 1}.png`,
        content: `<p>${title}。活动由市总工会女职工委员会主办，面向全市女职工开放。</p>`,
        author: '市总工会女职工部',
        created_at: stamp(start - (i + 2) * 86400000),
      })
    })
  }
}
