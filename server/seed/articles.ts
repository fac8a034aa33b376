/*
 * Builds demo news with comments and likes from three short tables. Everything is computed from
 * list positions and a fixed start time, so each run gives the same rows. Comments are made from
 * the finished articles, and likes from the running comment id.
 */
import type { Seeder } from '../store'
import { paragraphs as p } from './shared'
import type { CommenterRow } from '../model'

/**
 * Each entry is title, source and author. The position sets the id, and the home carousel opens
 * article 1, so a new first entry would change what that slide shows.
 */
const NEWS: Array<[string, string, string]> = [
  ['劳动创造幸福 奋斗成就梦想——全市劳模工匠事迹报告会举行', '职工报', '职工报记者 李明'],
  ['职工普惠制度实施一周年 惠及会员逾四十万人次', '市总工会网站', '市总工会网络工作部'],
  ['市总工会启动“金秋助学”困难职工子女帮扶活动', '市总工会网站', '市总工会保障部'],
  ['新就业形态劳动者入会集中行动取得实效', '职工报', '通讯员 张宁'],
  ['全市职工职业技能大赛决赛开幕', '职工报', '职工报记者 王蕾'],
  ['“冬送温暖”走访慰问困难职工和一线劳动者', '市总工会网站', '市总工会保障部'],
  ['劳模创新工作室联盟成立 助力企业攻关', '职工报', '职工报记者 李明'],
  ['职工书屋建设再添新阵地', '市总工会网站', '市总工会宣教部'],
  ['职工疗休养活动全面启动 首批劳模代表出发', '职工报', '通讯员 赵凯'],
  ['市总工会发布职工普惠商户名录 新增商户百余家', '市总工会网站', '市总工会网络工作部'],
  ['户外劳动者服务站点“职工驿站”覆盖全市', '职工报', '职工报记者 王蕾'],
  ['职工心理健康关爱行动走进企业', '市总工会网站', '市总工会女职工部'],
  ['女职工特殊疾病互助保障参保人数创新高', '职工报', '通讯员 张宁'],
  ['职工法律援助服务月活动启动', '市总工会网站', '市总工会法律部'],
]

const COMMENTERS: CommenterRow[] = [
  { nickname: '车间老张', avatar: 'a1.svg' },
  { nickname: '春风十里', avatar: 'a2.svg' },
  { nickname: '小李工程师', avatar: 'a3.svg' },
  { nickname: '护理部周姐', avatar: 'a4.svg' },
]

const REMARKS = ['为劳动者点赞！', '希望多组织这样的活动，我们车间都报名了。', '工会办实事，职工得实惠。', '已转发到班组群，大家都很关注。']

export const seedArticles: Seeder = (data) => {
  // Months count from zero, so 11 is December. Each following article is 26 hours older: the
  // second gets 2024-12-18 23:00:00, in UTC.
  const start = Date.UTC(2024, 11, 20, 1, 0, 0)
  data.articles = NEWS.map(([title, source, author], i) => ({
    id: i + 1,
    title,
    content:
      p(
        `本报讯（${author}）近日，${title.replace(/——.*$/, '').replace(/\s+/g, '，')}。`,
        '活动中，市总工会相关负责人表示，要把服务职工作为工会一切工作的出发点和落脚点，让广大职工切实感受到工会组织的温暖。',
      ) +
      (i === 0 ? '<img src="/pictures/carousel/labour.svg" alt="劳动创造幸福">' : '') +
      p('下一步，各级工会将持续深化普惠服务，推动更多资源向基层倾斜、向一线职工倾斜。'),
    author,
    source_from: source,
    pic: `/static/news/n${(i % 6) + 1}.png`,
    page_view: 120 + ((i * 137) % 900),
    created_at: new Date(start - i * 26 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' '),
  }))

  data.articleComments = []
  data.commentLikes = []
  let id = 0
  for (const article of data.articles.slice(0, 6)) {
    const count = article.id === 1 ? 4 : 2
    for (let k = 0; k < count; k++) {
      id += 1
      data.articleComments.push({
        id,
        aid: article.id,
        commenter: COMMENTERS[(article.id + k) % COMMENTERS.length]!,
        content: REMARKS[(article.id + k) % REMARKS.length]!,
        created_at: new Date(start + (k + 1) * 3600 * 1000 - article.id * 26 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' '),
      })
      // Gives 0 to 6 likes: comment 1 gets 3, comment 7 none. The user ids differ within a
      // comment, so nobody likes it twice.
      for (let r = 0; r < (id * 3) % 7; r++) data.commentLikes.push({ commentId: id, userId: 1000 + r })
    }
  }
}
