// Pages of the stand-in that the app shows in its web views.

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Each page puts these rules in its own style element, ahead of the rules of that page. They are
 * inline because the policy header sent with the pages allows inline styles but no outside
 * stylesheet. Heading and paragraph margins start at zero, so the space around them comes from the
 * page's rules.
 */
const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f6fb;word-break:break-word}
a{color:#3B6EE3;text-decoration:none}
h1,h2,h3,p{margin:0}
`

/**
 * The text fields pass through escape when rendered, but id and color go into the markup as they
 * are, so those two must hold no quotes or angle brackets.
 */
interface Book {
  /**
   * Must be unique and usable as a URL fragment: for b1 the card links to #b1 and the chapter
   * section carries the id b1. It must not be "top", which is the id of the body.
   */
  id: string
  title: string
  author: string
  category: string
  color: string
  blurb: string
  excerpt: string
}

const BOOKS: Book[] = [
  {
    id: 'b1',
    title: '大国工匠',
    author: '本书编写组',
    category: '劳模风采',
    color: '#3B6EE3',
    blurb: '记录数十位一线技术工人几十年如一日钻研技艺的故事。',
    excerpt: '在车间里，他把每一道工序都当作作品来打磨。师傅说，手上的功夫是一天天练出来的，急不得，也省不得。',
  },
  {
    id: 'b2',
    title: '职工权益百问',
    author: 'Hollin市总工会法律服务中心',
    category: '法律常识',
    color: '#E0803A',
    blurb: '劳动合同、工资、休假、工伤认定……一问一答讲清楚职工关心的法律问题。',
    excerpt: '问：试用期内用人单位可以随意解除劳动合同吗？答：不可以。用人单位须证明劳动者在试用期间不符合录用条件，并说明理由。',
  },
  {
    id: 'b3',
    title: '家庭健康手册',
    author: '市卫生健康工会',
    category: '健康生活',
    color: '#2FA67A',
    blurb: '从合理膳食到颈椎保健，写给久坐办公和倒班职工的健康指南。',
    excerpt: '每工作一小时，起身活动五分钟：转转脖子、伸伸腰，远眺窗外，让眼睛和肩颈都歇一歇。',
  },
  {
    id: 'b4',
    title: '数控技术入门',
    author: '职工技能提升丛书',
    category: '技能提升',
    color: '#7A5AD8',
    blurb: '面向一线职工的数控编程与操作入门教材，配有大量实例。',
    excerpt: '编程前先读懂图纸：确定工件坐标系、加工顺序和刀具路径，是写好一段程序的第一步。',
  },
  {
    id: 'b5',
    title: '城市的温度',
    author: '职工文学作品选',
    category: '文学阅读',
    color: '#C9483E',
    blurb: '环卫工、公交司机、快递小哥……普通劳动者笔下的城市生活。',
    excerpt: '凌晨四点的街道最安静，扫帚划过路面的声音，是这座城市醒来前的第一首歌。',
  },
]

/**
 * home.ts calls this once while registering routes and sends the same string for /reading and
 * /reading/, so a change to BOOKS at run time would not show. No script is needed: a card jumps to
 * its chapter by fragment, and the chapter's link jumps back to the top.
 */
export function readingPage(): string {
  // A Set keeps the first occurrence of a value in insertion order, so two books in one category
  // give a single label, placed where the first of them stands.
  const categories = [...new Set(BOOKS.map((b) => b.category))]
  const cards = BOOKS.map(
    (b) => `<a class="book" href="#${b.id}">
<div class="cover" style="background:${b.color}"><span>${escape(b.title)}</span></div>
<div class="info"><h3>${escape(b.title)}</h3><p class="author">${escape(b.author)}</p><p class="blurb">${escape(b.blurb)}</p><span class="tag">${escape(b.category)}</span></div>
</a>`,
  ).join('\n')
  const chapters = BOOKS.map(
    (b) => `<section class="chapter" id="${b.id}"><h2>${escape(b.title)}<small>试读</small></h2><p>${escape(b.excerpt)}</p><a href="#top">返回书单</a></section>`,
  ).join('\n')
  // cards and chapters are finished markup whose text is already escaped; escaping them again
  // would show the tags as text. The category names are still raw, so they are escaped here.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>职工书屋</title>
<style>${BASE_STYLE}
.hero{padding:22px 18px 26px;background:linear-gradient(135deg,#3B6EE3,#5B8CF5);color:#fff}
.hero h1{font-size:22px;letter-spacing:2px}
.hero p{margin-top:4px;font-size:14px;opacity:.9}
.cats{display:flex;gap:8px;flex-wrap:wrap;padding:14px 14px 4px}
.cats span{padding:3px 12px;border-radius:14px;background:#fff;color:#3B6EE3;font-size:13px;box-shadow:0 1px 4px rgba(40,70,140,.08)}
.list{padding:8px 12px 6px;display:flex;flex-direction:column;gap:10px}
.book{display:flex;gap:12px;padding:12px;background:#fff;border-radius:12px;color:#333}
.cover{flex:none;width:68px;height:92px;border-radius:6px;display:flex;align-items:center;justify-content:center;padding:6px;color:#fff;font-size:14px;font-weight:600;text-align:center;line-height:1.3;box-shadow:inset -6px 0 0 rgba(0,0,0,.12)}
.info{min-width:0}
.info h3{font-size:16px}
.author{font-size:12px;color:#999}
.blurb{font-size:13px;color:#666;margin-top:2px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.tag{display:inline-block;margin-top:4px;font-size:12px;color:#3B6EE3;background:#EEF3FE;border-radius:4px;padding:0 6px}
.chapter{margin:10px 12px;padding:14px 16px;background:#fff;border-radius:12px}
.chapter h2{font-size:16px;color:#1f3f8f;margin-bottom:6px}
.chapter small{margin-left:8px;font-size:12px;color:#999;font-weight:400}
.chapter a{display:inline-block;margin-top:8px;font-size:13px}
footer{padding:16px;text-align:center;font-size:12px;color:#999}
</style>
</head>
<body id="top">
<header class="hero"><h1>职工书屋</h1><p>读书点亮生活 · 每月为职工推荐好书</p></header>
<div class="cats">${categories.map((c) => `<span>${escape(c)}</span>`).join('')}</div>
<main class="list">
${cards}
</main>
${chapters}
<footer>Hollin市总工会 职工阅读服务</footer>
</body>
</html>
`
}

export function promoPage(): string {
  // Pairs of label and advice. The label column is 72px wide: four characters at the 15px base
  // size take about 60px, while a fifth would make 75px and wrap.
  const tips: ReadonlyArray<readonly [string, string]> = [
    ['进入岗位', '按规定穿戴好劳动防护用品，检查设备和工具是否完好。'],
    ['操作过程', '严格遵守操作规程，不违章指挥、不违章作业、不违反劳动纪律。'],
    ['发现隐患', '立即停止作业并报告班组长，隐患排除前不得冒险作业。'],
    ['应急处置', '熟悉本岗位应急预案和逃生路线，遇险时先保护好自己。'],
  ]
  // The tips are the only div elements in their section, which lets .tip:first-of-type drop the
  // line above the first one; the h2 before it is another element type and does not count. A div
  // placed ahead of them would bring that line back.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全生产月</title>
<style>${BASE_STYLE}
.hero{padding:28px 20px 30px;background:linear-gradient(135deg,#E0803A,#F2A65A);color:#fff;text-align:center}
.hero h1{font-size:24px;letter-spacing:3px}
.hero p{margin-top:6px;font-size:14px;opacity:.92}
.card{margin:12px;padding:16px;background:#fff;border-radius:12px}
.card h2{font-size:17px;margin-bottom:8px;color:#C2602A}
.tip{display:flex;gap:10px;padding:8px 0;border-top:1px solid #f0f0f0}
.tip:first-of-type{border-top:0}
.tip b{flex:none;width:72px;color:#333}
.tip span{color:#666;font-size:14px}
</style>
</head>
<body>
<header class="hero"><h1>安全生产月</h1><p>人人讲安全 个个会应急</p></header>
<section class="card"><h2>活动介绍</h2><p>市总工会联合各产业工会开展“安全生产月”群众性安全生产活动：安全知识竞赛、隐患随手拍、班组安全技能比武，欢迎广大职工积极参与。</p></section>
<section class="card"><h2>岗位安全提示</h2>
${tips.map(([a, b]) => `<div class="tip"><b>${escape(a)}</b><span>${escape(b)}</span></div>`).join('\n')}
</section>
</body>
</html>
`
}
