/*
 * Serves fixed legal texts as complete HTML pages. The texts live in a table keyed by a URL
 * segment; a request picks its entry, the renderer escapes the text and wraps it in one page
 * template, and the route adds the headers that restrict what the page may load and who may frame
 * it. Nothing is stored or changed at run time, so a text changes only by editing the table.
 * Reading needs no sign-in.
 */
import type { RouteModule } from '../context'
import { notFound } from '../lib/errors'
import { pageAnswer } from '../lib/envelope'
import { noFields, form } from '../lib/validate'

/**
 * Both fields hold plain text. Markup placed in them would show up as literal characters, because
 * renderDocument escapes each string.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

/**
 * Within this module the name hides the browser's global Document type. The updated field is
 * display text, printed as written and never parsed as a date.
 */
interface Document {
  title: string
  updated: string
  intro: string
  sections: Section[]
}

/**
 * These two names are woven into the texts once, when the module loads, so a change here reaches
 * the titles, introductions and clauses that use them.
 */
const APP = 'Korvane职工普惠'
const FEDERATION = 'Hollin市总工会'

/**
 * Each key is the address segment before "/content", so the entry fwxy is read at "/fwxy/content"
 * under the service's mount point. A further document needs only another entry, and renaming a key
 * changes its public address. Sections and paragraphs appear in array order, and their numbering
 * is part of the text, so moving one means renumbering by hand.
 */
const DOCUMENTS: Record<string, Document> = {
  fwxy: {
    title: `${APP}服务协议`,
    updated: '2024年6月1日',
    intro: `欢迎使用${APP}（以下简称“本应用”）。本应用由${FEDERATION}（以下简称“我们”）为全市职工提供会员服务、普惠福利、知识竞赛、积分商城等服务。请您在注册、登录前仔细阅读本协议；您勾选同意并完成注册或登录，即表示您已充分理解并接受本协议的全部内容。`,
    sections: [
      {
        heading: '一、账号注册与使用',
        paragraphs: [
          '1. 您应使用本人真实有效的手机号码、姓名和身份证号码注册账号，并选择所在单位或工作地对应的工会。',
          '2. 账号仅限您本人使用，不得出借、转让或出售。请妥善保管密码和短信验证码，因您保管不善造成的损失由您自行承担。',
          '3. 首次注册后的初始密码为身份证号码后6位，请您登录后及时在“个人中心—修改密码”中设置新密码。',
        ],
      },
      {
        heading: '二、会员服务',
        paragraphs: [
          '1. 入会申请、建会申请、会员转接、劳模认定、维权帮扶等事项提交后，由相关工会按规定审核，审核结果以工会通知为准。',
          '2. 您提交的材料应当真实、准确、完整。提交虚假材料的，我们有权终止相关服务，并依法依规处理。',
        ],
      },
      {
        heading: '三、普惠福利与积分商城',
        paragraphs: [
          '1. 优惠券、福利券的领取数量、使用范围和有效期以页面说明为准，过期未使用的自动失效，不予补发。',
          '2. 积分商城的商品由合作商户提供，商品质量、配送和售后由商户负责；我们将协助您处理相关投诉。',
          '3. 支付密码是您完成积分支付的重要凭证，请勿告知他人。',
        ],
      },
      {
        heading: '四、知识竞赛',
        paragraphs: [
          '1. 竞赛成绩与排名以系统记录为准。严禁使用外挂、代答或其他不正当手段，一经发现取消成绩。',
        ],
      },
      {
        heading: '五、用户行为规范',
        paragraphs: [
          '您在评论、意见反馈、主席信箱等处发布的内容应遵守法律法规和社会公德，不得发布违法、侵权、广告或其他不良信息。我们有权删除违规内容并视情节限制账号使用。',
        ],
      },
      {
        heading: '六、服务的变更与中止',
        paragraphs: [
          '我们可能因系统维护、升级或政策调整而变更、中止部分服务，并将尽可能提前在应用内公告。因不可抗力造成的服务中断，我们不承担责任，但会尽快恢复。',
        ],
      },
      {
        heading: '七、协议的修改',
        paragraphs: ['本协议修改后将在应用内公布。修改后您继续使用本应用的，视为接受修改后的协议。'],
      },
      {
        heading: '八、联系我们',
        paragraphs: [`如对本协议有任何疑问，请通过“个人中心—意见反馈”或${FEDERATION}职工服务热线与我们联系。`],
      },
    ],
  },
  yszc: {
    title: `${APP}隐私政策`,
    updated: '2024年6月1日',
    intro: `${FEDERATION}深知个人信息对您的重要性，将按照合法、正当、必要的原则处理您的个人信息。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及您享有的权利。`,
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '1. 注册与登录：手机号码、姓名、身份证号码、所属工会，用于创建账号和确认会员身份。',
          '2. 会员服务：您在入会、转接、劳模认定、维权等表单中主动填写的信息，如工作单位、学历、住址、联系方式、证件照片等。',
          '3. 设备信息：设备型号、系统版本和应用版本，用于适配页面显示和提示版本更新。',
          '4. 位置信息：仅在您查看活动地点或选择位置时，经您同意后使用。',
        ],
      },
      {
        heading: '二、我们如何使用信息',
        paragraphs: [
          '1. 提供会员服务、普惠福利、知识竞赛和积分商城等功能。',
          '2. 审核您提交的申请，并向您发送审核结果和工会通知。',
          '3. 保障账号安全，识别和防范违规行为。',
        ],
      },
      {
        heading: '三、信息的共享',
        paragraphs: [
          '我们不会向任何无关的第三方出售或提供您的个人信息。为完成商品配送、优惠券核销等服务，我们仅向相关合作商户提供完成该服务所必需的信息（如收货人、联系电话、收货地址）。',
        ],
      },
      {
        heading: '四、信息的存储与保护',
        paragraphs: [
          '1. 您的信息存储在中华人民共和国境内，保存期限为提供服务所必需的最短时间。',
          '2. 我们采取加密传输、访问控制等措施保护您的信息；密码以不可逆方式加密保存，任何工作人员都无法查看。',
          '3. 身份证号码、银行卡号等敏感信息在页面展示时将做部分隐藏处理。',
        ],
      },
      {
        heading: '五、您的权利',
        paragraphs: [
          '您可以在“个人中心—会员信息”中查阅和更正您的信息，可以修改密码、退出登录。如需注销账号或删除个人信息，请通过意见反馈提出，我们将在15个工作日内处理。',
        ],
      },
      {
        heading: '六、未成年人保护',
        paragraphs: ['本应用面向在职职工提供服务，我们不会主动收集未满十八周岁未成年人的个人信息。'],
      },
      {
        heading: '七、政策的更新',
        paragraphs: ['本政策更新后将在应用内显著位置公布，重大变更时我们会以弹窗等方式另行提示。'],
      },
    ],
  },
}

/**
 * Turns each special character into a numeric reference, for example "<" into "&#60;". One pass
 * handles the whole set, so the ampersands it writes are not escaped a second time. Both quote
 * marks are included, which keeps the result usable inside attribute values too.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Builds the page as one string with no outside resources: the styles sit in the page itself,
 * which the route's content policy depends on.
 */
export function renderDocument(doc: Document): string {
  // Heading and paragraphs are escaped here, piece by piece, because the joined result goes into
  // the template as markup. Escaping it again there would show the tags as text. A section with
  // two paragraphs gives one h2 line followed by two p lines.
  const body = doc.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff;word-break:break-word}
h1{font-size:19px;text-align:center;margin:4px 0 6px}
.updated{text-align:center;color:#999;font-size:12px;margin:0 0 16px}
h2{font-size:16px;margin:20px 0 6px;color:#3B6EE3}
p{margin:6px 0;text-align:justify}
</style>
</head>
<body>
<h1>${escape(doc.title)}</h1>
<p class="updated">更新日期：${escape(doc.updated)}</p>
<p>${escape(doc.intro)}</p>
${body}
</body>
</html>
`
}

const documents: RouteModule = (app) => {
  app.get('/:doc/content', { schema: { querystring: noFields, params: form({ doc: [] }), response: pageAnswer } }, async (req, reply) => {
    // The own-property test keeps inherited names out. A plain lookup of "constructor" would find
    // a function on Object.prototype, pass the check below and then fail in renderDocument, which
    // expects sections; with the test it becomes an ordinary 404.
    const doc = Object.hasOwn(DOCUMENTS, req.params.doc) ? DOCUMENTS[req.params.doc] : undefined
    if (!doc) throw notFound()
    // The policy blocks loading by default and then allows inline styles, without which the page's
    // style block would be ignored. frame-ancestors has to be named separately because default-src
    // does not cover it; it lets pages of the same origin frame the document.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .send(renderDocument(doc))
  })
}

export default documents
