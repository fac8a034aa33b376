// Quiz contests: work types, question sets, the challenge ladder, past answer sheets of the
// demo workers and the players already on the leaderboard.
import type { AnswerSheetRow, ChallengeLevelRow, QuestionGroupRow, QuestionType, QuizQuestionRow, SheetAnswerRow, WorkTypeRow } from '../model'
import type { Seeder } from '../store'

// The browser tests read the bank with its row type.
export type { QuizQuestionRow }

export const CHALLENGE_DAILY_ATTEMPTS = 5
export const CHALLENGE_QUESTIONS = 5
/**
 * Counts right answers, not points, and has to stay at or below CHALLENGE_QUESTIONS or no level
 * could be passed.
 */
export const CHALLENGE_PASS_MARK = 3
/** Levels below the worker's own may be played again. */
export const CHALLENGE_REPLAY = 1

/**
 * Rules 2 and 4 take their numbers from the constants above, so they follow a change there. The
 * other rules are fixed text and need editing by hand when the behaviour they describe changes.
 */
export const CHALLENGE_RULE_HTML = [
  '<h3>闯关规则</h3>',
  '<p>1. 关卡由易到难依次开放，通过当前关卡后方可挑战下一关。</p>',
  `<p>2. 每关共${CHALLENGE_QUESTIONS}道题，答对${CHALLENGE_PASS_MARK}道及以上即为闯关成功。</p>`,
  '<p>3. 每道题限时作答，超时未作答视为答错。</p>',
  `<p>4. 每人每天共有<strong>${CHALLENGE_DAILY_ATTEMPTS}</strong>次挑战机会，中途退出视为放弃本次挑战。</p>`,
  '<p>5. 已通过的关卡可以再次挑战，答对题目的分值计入排行榜。</p>',
  '<p>6. 排行榜按累计得分排序，得分相同时用时少者靠前。</p>',
].join('')

/**
 * One array shared by all true/false questions, so it must not be changed in place. Answer 1 means
 * 正确 and 2 means 错误.
 */
const TRUE_FALSE = ['正确', '错误']
/**
 * Type, text, options and correct answers. Type 1 has one right option, 2 has several and 3 is
 * true/false. Correct answers count options from 1, not 0: [2] under 串联, 并联 means 并联.
 */
type Q = [QuestionType, string, string[], number[]]

/**
 * Question ids come from the position of the set and of the question within it, while answer
 * sheets store those ids. Add sets and questions at the end, since an insertion renumbers what
 * follows.
 */
const BANK: Array<{ group: QuestionGroupRow; questions: Q[] }> = [
  {
    group: { id: 1, type: 'electrician', name: '初级电工' },
    questions: [
      [1, '我国工频交流电的频率是多少？', ['50Hz', '60Hz', '100Hz', '220Hz'], [1]],
      [1, '用电压表测量电路电压时，电压表应与被测电路如何连接？', ['串联', '并联', '混联', '任意连接'], [2]],
      [1, '一般环境下，人体安全电压不超过多少伏？', ['12V', '36V', '110V', '220V'], [2]],
      [2, '下列属于电气安全用具的有哪些？', ['绝缘手套', '绝缘靴', '验电器', '普通螺丝刀'], [1, 2, 3]],
      [2, '电气设备起火时，可以选用哪些灭火器？', ['二氧化碳灭火器', '干粉灭火器', '泡沫灭火器', '水基灭火器'], [1, 2]],
      [3, '停电检修时，应先验电，确认无电后再挂接地线。', TRUE_FALSE, [1]],
      [3, '可以用湿手触摸开关和插座。', TRUE_FALSE, [2]],
      [1, '三相四线制供电中，中性线（N线）通常用什么颜色？', ['黄色', '绿色', '红色', '淡蓝色'], [4]],
      [2, '造成触电事故的常见原因有哪些？', ['违章作业', '设备漏电', '缺乏安全用电知识', '按规定佩戴防护用品'], [1, 2, 3]],
      [3, '熔断器在电路中主要起短路保护作用。', TRUE_FALSE, [1]],
    ],
  },
  {
    group: { id: 2, type: 'electrician', name: '中级电工' },
    questions: [
      [1, '三相异步电动机的同步转速主要取决于什么？', ['电源频率和磁极对数', '电源电压', '负载大小', '绕组电阻'], [1]],
      [1, '变压器是利用什么原理工作的？', ['电磁感应', '电流的热效应', '静电感应', '光电效应'], [1]],
      [1, '用于人身触电保护的漏电保护器，额定漏电动作电流一般不大于多少？', ['10mA', '30mA', '100mA', '300mA'], [2]],
      [2, '电动机常设的保护有哪些？', ['短路保护', '过载保护', '缺相保护', '调速保护'], [1, 2, 3]],
      [2, '提高功率因数的方法有哪些？', ['并联电容器补偿', '合理选择电动机容量', '避免电动机长期空载运行', '增加感性负载'], [1, 2, 3]],
      [3, '电流互感器二次侧在运行中严禁开路。', TRUE_FALSE, [1]],
      [3, '电压互感器二次侧在运行中允许短路。', TRUE_FALSE, [2]],
      [1, '兆欧表（摇表）主要用于测量什么？', ['绝缘电阻', '接地电阻', '直流电流', '交流电压'], [1]],
      [2, '低压配电系统的接地形式包括哪些？', ['TN系统', 'TT系统', 'IT系统', 'TC系统'], [1, 2, 3]],
      [3, '三相负载星形连接时，线电压等于相电压的√3倍。', TRUE_FALSE, [1]],
    ],
  },
  {
    group: { id: 3, type: 'welder', name: '初级焊工' },
    questions: [
      [1, '焊条电弧焊时，焊工必须佩戴哪种防护用品？', ['焊接面罩', '普通墨镜', '棉布口罩', '耳塞'], [1]],
      [1, '焊接作业点周围多少米范围内不得堆放易燃易爆物品？', ['1米', '3米', '5米', '10米'], [4]],
      [1, '气焊作业时，氧气瓶与乙炔瓶的间距不应小于多少？', ['1米', '3米', '5米', '8米'], [3]],
      [2, '焊缝中常见的焊接缺陷有哪些？', ['气孔', '夹渣', '未焊透', '镀层'], [1, 2, 3]],
      [2, '防护焊接烟尘的措施有哪些？', ['加强作业场所通风', '佩戴防尘口罩', '选用低尘低毒焊条', '在密闭空间长时间连续作业'], [1, 2, 3]],
      [3, '乙炔瓶在使用时应直立放置。', TRUE_FALSE, [1]],
      [3, '盛装过易燃物的容器，不经清洗置换就可以直接焊接。', TRUE_FALSE, [2]],
      [1, '电焊机的金属外壳必须采取哪项安全措施？', ['可靠接地或接零', '涂刷防锈漆', '加装提手', '悬挂标牌'], [1]],
      [2, '高处焊接作业应当做到哪些？', ['系好安全带', '清除下方的易燃物', '设专人监护', '把焊把线缠在身上'], [1, 2, 3]],
      [3, '焊接结束后应检查作业现场，确认无遗留火种后方可离开。', TRUE_FALSE, [1]],
    ],
  },
  {
    group: { id: 4, type: 'safety', name: '安全生产通用知识' },
    questions: [
      [1, '我国安全生产工作的方针是什么？', ['安全第一、预防为主、综合治理', '生产第一、安全第二', '效益优先、兼顾安全', '先生产、后安全'], [1]],
      [1, '发生火灾时，应拨打哪个电话报警？', ['110', '119', '120', '122'], [2]],
      [1, '从业人员发现直接危及人身安全的紧急情况时，有权怎么做？', ['停止作业或采取应急措施后撤离', '继续作业直到下班', '只告诉身边同事', '等待领导安排'], [1]],
      [2, '从业人员依法享有哪些安全生产权利？', ['了解作业场所危险因素', '对安全工作提出建议', '拒绝违章指挥和强令冒险作业', '随意调换工作岗位'], [1, 2, 3]],
      [2, '用灭火器扑救初起火灾，正确的做法有哪些？', ['先拔掉保险销', '对准火焰根部喷射', '站在上风方向', '对准火焰顶部喷射'], [1, 2, 3]],
      [3, '安全出口和疏散通道可以临时堆放货物。', TRUE_FALSE, [2]],
      [3, '新入职员工必须经安全生产教育和培训合格后方可上岗。', TRUE_FALSE, [1]],
      [1, '安全色中，表示禁止、停止的是哪种颜色？', ['红色', '黄色', '蓝色', '绿色'], [1]],
      [2, '下列属于个人劳动防护用品的有哪些？', ['安全帽', '安全带', '防护眼镜', '工作台'], [1, 2, 3]],
      [3, '发现有人触电，应立即用手将其拉开。', TRUE_FALSE, [2]],
    ],
  },
  {
    group: { id: 5, type: 'union', name: '工会基础知识' },
    questions: [
      [1, '中华全国总工会成立于哪一年？', ['1921年', '1925年', '1949年', '1978年'], [2]],
      [1, '工会会员每月缴纳的会费为本人工资收入的多少？', ['0.5%', '1%', '2%', '5%'], [1]],
      [1, '国际劳动节是每年的哪一天？', ['5月1日', '5月4日', '7月1日', '10月1日'], [1]],
      [2, '工会的基本职责包括哪些？', ['维护职工合法权益', '竭诚服务职工群众', '组织职工参与民主管理', '代替企业制定经营计划'], [1, 2, 3]],
      [2, '职工代表大会的职权一般包括哪些？', ['审议企业重大决策', '审议涉及职工切身利益的规章制度', '民主评议企业管理人员', '决定企业股票发行'], [1, 2, 3]],
      [3, '用人单位应当依法与劳动者订立书面劳动合同。', TRUE_FALSE, [1]],
      [3, '会员退会后仍可继续享受会员待遇。', TRUE_FALSE, [2]],
      [1, '企业、事业单位有会员多少人以上的，应当建立基层工会委员会？', ['10人', '25人', '50人', '100人'], [2]],
      [2, '劳动者依法享有哪些基本权利？', ['取得劳动报酬', '休息休假', '获得劳动安全卫生保护', '无故旷工'], [1, 2, 3]],
      [3, '建立工会组织的单位，按每月全部职工工资总额的百分之二向工会拨缴经费。', TRUE_FALSE, [1]],
    ],
  },
]

/**
 * Seconds allowed by question type. Each set has four questions of type 1 and three each of types
 * 2 and 3, so a set allows 120 + 120 + 60 = 300 seconds.
 */
const DURATION: Record<QuestionType, number> = { 1: 30, 2: 40, 3: 20 }
/**
 * Points by question type; a faultless set is worth 40 + 60 + 15 = 115.
 */
const SCORE: Record<QuestionType, number> = { 1: 10, 2: 20, 3: 5 }

/**
 * The value has to equal the type of the question groups in BANK, as that is what ties a set to
 * its work type.
 */
export const WORK_TYPES: readonly WorkTypeRow[] = [
  { label: '电工', value: 'electrician' },
  { label: '焊工', value: 'welder' },
  { label: '安全生产', value: 'safety' },
  { label: '工会知识', value: 'union' },
  // Its sets are still being written: the type is offered with no level yet.
  { label: '钳工', value: 'fitter' },
]

/**
 * Listed from the first level to the last. The groupId is a group's id in BANK, and a group may
 * serve more than one level, as 5 does.
 */
export const CHALLENGE_LEVELS: readonly ChallengeLevelRow[] = [
  { name: '新手上路', groupId: 4 },
  { name: '小试牛刀', groupId: 5 },
  { name: '渐入佳境', groupId: 1 },
  { name: '技艺精湛', groupId: 3 },
  { name: '出类拔萃', groupId: 2 },
  { name: '登峰造极', groupId: 5 },
]

/**
 * Nickname, score and seconds used, in that order; seedQuiz unpacks them by position.
 */
const PLAYERS: ReadonlyArray<[string, number, number]> = [
  ['电力先锋', 480, 612],
  ['焊花飞舞', 455, 590],
  ['安全卫士', 430, 655],
  ['劳动最光荣', 390, 540],
  ['技术能手老张', 360, 701],
  ['巾帼工匠', 300, 498],
  ['青年突击手', 260, 530],
  ['金牌班组长', 210, 476],
  ['匠心筑梦', 150, 388],
]

/** The bank's questions, numbered in bank order (the first set's first question is 101). */
export function bankQuestions(): QuizQuestionRow[] {
  // Each set has a block of a hundred ids, so the third question of the second set is 100 + 100 +
  // 2 + 1 = 203. A set may hold at most 100 questions before it runs into the next block. The rows
  // are new objects, but their options and correct arrays are still those of BANK.
  return BANK.flatMap(({ group, questions }, g) =>
    questions.map(([type, content, options, correct], i) => ({
      id: 100 + g * 100 + i + 1,
      groupId: group.id,
      type,
      content,
      options,
      correct,
      answer_duration: DURATION[type],
      score: SCORE[type],
    })),
  )
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time, and the seconds are always written as 00.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** Past sheets of a worker: `count` sheets over the sets, each with the questions at `wrongAt` answered wrong. */
function pastSheets(userId: number, firstId: number, count: number, questions: QuizQuestionRow[]): AnswerSheetRow[] {
  const groups = BANK.map((b) => b.group.id)
  return Array.from({ length: count }, (_, k) => {
    // Goes round the sets in bank order, so with five sets the sixth sheet is on the first set
    // again.
    const groupId = groups[k % groups.length]!
    const set = questions.filter((q) => q.groupId === groupId)
    // Indexes of the wrong answers. Every third sheet gets a second one: sheet 0 misses questions
    // 1 and 6, sheet 1 only 4, and sheet 3 misses 0 and 9. The modulo keeps them inside the set.
    const wrongAt = new Set([(k * 3 + 1) % set.length, ...(k % 3 === 0 ? [(k + 6) % set.length] : [])])
    // Month 10 is November. Sheets are three days apart and the Date constructor carries extra
    // days over, so k = 10 asks for day 32 and gets 2 December.
    const day = new Date(2026, 10, 2 + k * 3, 19, 10 + k)
    const answers: SheetAnswerRow[] = set.map((q, i) => {
      const right = !wrongAt.has(i)
      // Gives an answer that differs from the correct one: 2 when the correct list starts with 1,
      // otherwise 1. For a correct list of 1, 2, 3 the sheet holds just 2, an incomplete choice
      // that is marked wrong.
      const wrongLabel = q.correct[0] === 1 ? 2 : 1
      // Time used cycles through 6, 8, 10, 12 and 14 seconds. The floor of 0 matters only if a
      // question type ever allows less than 14. Choices are stored as strings although the bank
      // keeps numbers.
      return { questionId: q.id, chosen: (right ? q.correct : [wrongLabel]).map(String), secondsLeft: Math.max(0, q.answer_duration - 6 - (i % 5) * 2), right }
    })
    // Answers follow the order of set, so the same index finds the matching question. Ten
    // questions add up to 100 seconds used.
    const secondsUsed = answers.reduce((s, a, i) => s + (set[i]!.answer_duration - a.secondsLeft), 0)
    // Sheet 0 misses a 10-point and a 5-point question, so it scores 115 - 15 = 100.
    const score = answers.reduce((s, a, i) => s + (a.right ? set[i]!.score : 0), 0)
    return {
      id: firstId + k,
      userId,
      groupId,
      questionIds: set.map((q) => q.id),
      created_at: stamp(day),
      openedAt: day.getTime(),
      submitted: { at: stamp(new Date(day.getTime() + secondsUsed * 1000)), answers, secondsUsed, score },
    }
  })
}

/**
 * Builds the questions once and uses the same rows for the bank and the past sheets, so their ids
 * agree. Sheets of worker 1 take ids 1 to 12 and those of worker 2 start at 101, which leaves room
 * for 100 before they would clash.
 */
export const seedQuiz: Seeder = (data) => {
  const questions = bankQuestions()
  data.workTypes = WORK_TYPES.map((w) => ({ ...w }))
  data.questionGroups = BANK.map((b) => ({ ...b.group }))
  data.quizQuestions = questions
  // The demo member has a history long enough for two pages of records.
  data.answerSheets = [...pastSheets(1, 1, 12, questions), ...pastSheets(2, 101, 3, questions)]
  data.challengeLevels = CHALLENGE_LEVELS.map((l) => ({ ...l }))
  data.challengeMembers = [{ userId: 2, level: 3 }]
  // Invented players have a null userId and carry their own nickname and avatar, while the two
  // workers have an id and blank texts. Totals are set here, not added up from the sheets. The
  // rows are not in score order, as 330 comes after 120, so a ranking has to sort them.
  data.quizStandings = [
    ...PLAYERS.map(([nickname, score, seconds], i) => ({ userId: null, nickname, avatar: `/static/dati/avatar-${(i % 6) + 1}.png`, score, seconds })),
    { userId: 1, nickname: '', avatar: '', score: 120, seconds: 560 },
    { userId: 2, nickname: '', avatar: '', score: 330, seconds: 615 },
  ]
}
