/*
 * Fills the mutual aid section with its categories, articles, downloadable documents and one
 * insurance policy. Articles point to a category through type_id, which has to equal the
 * dict_value that the category gets from its place in the label list. Some articles are written
 * out in full and others are generated from title lists, where a title's index decides its id and
 * its optional fields. All of them gather in one local array that is stored once complete. The
 * seeder assigns whole lists, so whatever data held in them before is replaced.
 */
import type { Seeder } from '../store'
import { paragraphs as p } from './shared'
import type { HelpfundArticleRow } from '../model'

/**
 * Stamped as dict_type on each category row, so code that selects these rows should use this
 * constant and not a copy of the text.
 */
export const HELPFUND_TYPE = 'helpfund_category'

/**
 * The position of a title decides its article's id, dates, author and whether it has a picture or
 * summary, so reordering the list changes more than the order.
 */
const POLICIES = [
  '关于进一步做好职工互助保障工作的意见',
  '职工互助保障活动管理办法',
  '职工互助保障资金财务管理规定',
  '关于调整住院医疗互助保障标准的通知',
  '困难职工帮扶资金使用管理办法',
  '关于做好新就业形态劳动者入会参保工作的通知',
  '职工互助保障理赔服务规范',
  '关于开展职工互助保障集中参保月活动的通知',
  '女职工特殊疾病互助保障实施办法',
  '职工互助保障信息公开办法',
  '关于做好年度互助保障续保工作的通知',
  '职工互助保障工作考核办法',
]

export const seedMutualAid: Seeder = (data) => {
  // Position gives dict_value, counted from 1, and the type_id numbers below rely on it: 参保流程 is
  // fifth, hence type_id 5 on its article. Inserting a label earlier in the list would move
  // articles under the wrong heading. The seventh, 下载中心, has no article here.
  const labels = ['互助会简介概要', '相关政策文件', '四项保障活动实施细则及简表', '互助会相关宣传资料', '参保流程', '理赔流程', '下载中心']
  data.helpfundCategories = labels.map((dict_label, i) => ({ dict_label, dict_value: i + 1, dict_type: HELPFUND_TYPE }))

  const articles: HelpfundArticleRow[] = [
    {
      id: 1,
      type_id: 1,
      title: '职工互助保障会简介',
      content:
        p(
          '职工互助保障会是在市总工会领导下，由职工自愿参加、互助互济的群众性保障组织，宗旨是“会员互助、风险共担、关爱职工”。',
          '互助会围绕职工住院医疗、重大疾病、意外伤害和女职工特殊疾病四项保障开展活动，参保职工发生保障范围内的事故，可按规定申请互助金。',
        ) +
        '<img src="/pictures/helpfund/intro.svg" alt="互助保障四项活动">' +
        p('截至目前，全市已有两千余家基层工会组织职工参加互助保障，累计为职工发放互助金逾亿元。'),
      author: '市职工互助保障会',
      state: 1,
      created_at: '2024-03-01 09:00:00',
      updated_at: '2024-11-20 16:30:00',
    },
    {
      id: 2,
      type_id: 5,
      title: '参保流程',
      content: p(
        '一、基层工会确定参保职工名单，填写《职工互助保障参保申请表》。',
        '二、基层工会将申请表和互助金报所属区（县）工会互助保障办事处审核。',
        '三、审核通过后录入互助保障信息系统，保障自缴费次日起生效，有效期一年。',
        '四、职工可在本应用“互助帮扶”中点击“点击即查”，查询个人参保信息。',
      ),
      author: '',
      state: 1,
      created_at: '2024-03-02 09:00:00',
      updated_at: '2024-10-08 10:15:00',
    },
    {
      id: 3,
      type_id: 6,
      title: '理赔流程',
      content: p(
        '一、参保职工发生保障范围内的事故后，于出院或确诊之日起一年内提出申请。',
        '二、填写《互助金申请表》，附身份证复印件、诊断证明、费用清单等材料，交基层工会。',
        '三、办事处受理审核后，互助金直接打入职工本人银行账户，一般在二十个工作日内办结。',
      ),
      author: '市职工互助保障会',
      state: 1,
      created_at: '2024-03-03 09:00:00',
      updated_at: '2024-09-12 14:40:00',
    },
  ]
  // Raised before use, so the twelve policies take ids 11 to 22. The other groups use fixed
  // ranges: 1 to 3 above, 40 for the draft, then from 50 and from 60. A longer list must not run
  // into the next range.
  let id = 10
  // Different moduli mix the optional fields, so that lists and pages meet rows with and without
  // them. Index 0 has a picture, a summary and an author; index 1 has no picture or summary and an
  // empty author.
  POLICIES.forEach((title, i) => {
    id += 1
    // The month stays within 2 to 12 and the day within 1 to 8, which is why a literal 0 before
    // the day is enough. Index 10 gives 2024-02-03, while index 11 wraps round to 2024-12-04, so
    // id order is not date order. Where a condition fails, the spread leaves the key out
    // altogether, unlike author, which is then an empty string.
    articles.push({
      id,
      type_id: 2,
      title,
      ...(i % 3 === 0 ? { picture: 'policy.svg' } : {}),
      ...(i % 2 === 0 ? { summary: `${title}，自发布之日起施行，请各级工会认真贯彻落实。` } : {}),
      content: p(`${title}。`, '各区、县（市）总工会，各产业工会，各基层工会：现将有关事项通知如下，请结合实际认真抓好落实。'),
      author: i % 4 === 1 ? '' : '市总工会保障部',
      state: 1,
      created_at: `2024-${String(12 - (i % 11)).padStart(2, '0')}-0${(i % 8) + 1} 09:00:00`,
      updated_at: `2024-${String(12 - (i % 11)).padStart(2, '0')}-0${(i % 8) + 1} 15:00:00`,
    })
  })
  // A draft that must never be listed.
  articles.push({ id: 40, type_id: 2, title: '（草稿）互助保障工作要点', content: p('草稿'), author: '', state: 0, created_at: '2024-12-20 09:00:00', updated_at: '2024-12-20 09:00:00' })
  // These take ids 50 to 53. More than ten titles would reach the ids of the publicity group,
  // which starts at 60.
  const rules = ['在职职工住院医疗互助保障实施细则', '职工重大疾病互助保障实施细则', '职工意外伤害互助保障实施细则', '四项保障活动给付标准简表']
  rules.forEach((title, i) => {
    articles.push({
      id: 50 + i,
      type_id: 3,
      title,
      summary: '明确保障对象、保障期限、给付标准和申请材料。',
      content: p(`${title}。`, '第一条 为规范互助保障活动，保障参保职工合法权益，制定本细则。', '第二条 本细则适用于参加本项保障活动的在职职工。'),
      author: '市职工互助保障会',
      state: 1,
      created_at: '2024-06-01 09:00:00',
      updated_at: '2024-06-05 09:00:00',
    })
  })
  const publicity = ['互助保障宣传折页', '集中参保月活动简报', '互助金发放仪式图片集', '基层工会参保工作经验交流']
  // Even indexes use the poster image and odd ones the brief, and the same test picks the file
  // inside the content, so cover and body match. Only index 1 carries a summary.
  publicity.forEach((title, i) => {
    articles.push({
      id: 60 + i,
      type_id: 4,
      title,
      picture: i % 2 === 0 ? 'poster.svg' : 'brief.svg',
      ...(i === 1 ? { summary: '全市新增参保职工三万余人，续保率保持九成以上。' } : {}),
      content: p(`${title}。`) + `<img src="pictures/helpfund/${i % 2 === 0 ? 'poster' : 'brief'}.svg" alt="">`,
      author: '市职工互助保障会',
      state: 1,
      created_at: '2024-08-01 09:00:00',
      updated_at: '2024-08-02 09:00:00',
    })
  })
  data.helpfundArticles = articles

  // A document is kept as its lines of text plus a kind, with no file path, so the kind and the
  // extension in filename have to be kept in step by hand.
  data.helpfundAnnexes = [
    {
      id: 1,
      filename: '职工互助保障参保申请表.docx',
      kind: 'docx',
      lines: ['职工互助保障参保申请表', '基层工会名称：', '参保职工姓名：', '参保项目：住院医疗 / 重大疾病 / 意外伤害 / 女职工特殊疾病', '基层工会（盖章）  年  月  日'],
      created_at: '2024-03-01 09:00:00',
    },
    {
      id: 2,
      filename: '互助金申请材料清单.pdf',
      kind: 'pdf',
      lines: ['互助金申请材料清单', '一、互助金申请表', '二、身份证复印件', '三、诊断证明或出院小结', '四、医疗费用清单'],
      created_at: '2024-03-02 09:00:00',
    },
    {
      id: 3,
      filename: '四项保障活动给付标准简表.pdf',
      kind: 'pdf',
      lines: ['四项保障活动给付标准简表', '住院医疗：每次住院按天给付', '重大疾病：确诊后一次性给付', '意外伤害：按伤残等级给付'],
      created_at: '2024-06-01 09:00:00',
    },
    {
      id: 4,
      filename: '互助金申请表.docx',
      kind: 'docx',
      lines: ['互助金申请表', '申请人姓名：', '保障编号：', '申请项目：', '申请人签字：  年  月  日'],
      created_at: '2024-06-02 09:00:00',
    },
  ]

  // The verified demo worker holds a policy; the other demo workers have none.
  data.insurance = [
    {
      memberId: 1002,
      ApplyMainID: 'AM2024061800231',
      BillCode: 'HZBZ-2024-0061823',
      ApplyCode: 'SQ20240618023',
      InsuranceMoney: '60.00',
      AreaUnitName: 'Hollin市沈河区总工会',
      InsuranceTypeName: '在职职工住院医疗互助保障',
      CorporationName: 'Hollin市第一机床厂工会',
      FAreaUnitName: 'Hollin市职工互助保障会',
      InDate: '2024-07-01',
      EndDate: '2025-06-30',
    },
  ]
}
