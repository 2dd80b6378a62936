// The agreement pages of the agreement site: the privacy policy and the disclaimer, which
// is also the app's user agreement. Plain static pages, no script.
import { defineArea } from '../context'

/**
 * One titled block of a page. Both fields hold plain text: page() escapes them, so markup written
 * here would show up as literal characters.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

/**
 * The numbers of headings and paragraphs are part of the text, as page() adds none; inserting or
 * moving an entry means renumbering by hand.
 */
const PRIVACY: Section[] = [
  {
    heading: '引言',
    paragraphs: [
      '禾邻铺（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用禾邻铺应用时如何收集、使用、保存和保护您的个人信息，以及您享有的权利。请您在使用前仔细阅读。',
    ],
  },
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '1. 账号信息：您使用手机号登录时，我们收集您的手机号码，用于创建账号、登录验证和订单通知。',
      '2. 资料信息：您可以自愿填写头像、昵称、性别和生日，用于在应用内展示和提供会员服务。',
      '3. 位置信息：经您同意后，我们读取您的大致位置，用于推荐附近门店、计算配送范围。您可以随时在系统设置中关闭定位权限。',
      '4. 交易信息：您下单、支付、预约包间时产生的订单、支付结果和收货地址，用于完成交易和售后服务。',
      '5. 设备信息：为保障账号和交易安全，我们会记录设备型号、操作系统版本和推送标识。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '我们仅在提供服务所必需的范围内使用您的信息：完成登录与身份验证、处理订单与配送、开启门店和包间设备、发送订单和服务通知、改进产品体验以及防范欺诈与安全风险。',
    ],
  },
  {
    heading: '三、信息的共享',
    paragraphs: [
      '除为完成配送（向骑手提供收货信息）和支付（向支付机构提供必要的交易信息）外，未经您的同意，我们不会向第三方共享您的个人信息。法律法规另有规定的除外。',
    ],
  },
  {
    heading: '四、信息的保存与保护',
    paragraphs: [
      '您的信息保存在中华人民共和国境内的服务器上，保存期限为提供服务所必需的最短时间。支付密码以不可逆的方式加密保存，任何人（包括我们的工作人员）都无法查看。',
    ],
  },
  {
    heading: '五、您的权利',
    paragraphs: [
      '您可以在“个人信息”中查看和修改资料，在“账户安全”中更换绑定手机号或注销账号。注销后，您的账号信息将被清除且无法恢复。',
    ],
  },
  {
    heading: '六、联系我们',
    paragraphs: ['如您对本政策有任何疑问，可通过应用内“意见反馈”与我们联系，我们将在十五个工作日内答复。'],
  },
]

/**
 * Sections of the disclaimer, shown in array order like those of the policy above.
 */
const EXCEPTIONS: Section[] = [
  {
    heading: '总则',
    paragraphs: [
      '欢迎使用禾邻铺。您注册、登录或使用本应用，即表示您已阅读并同意本条款。如您不同意，请停止使用本应用。',
    ],
  },
  {
    heading: '一、服务内容',
    paragraphs: [
      '禾邻铺为您提供便利店线上购物、自助棋牌包间预约、会员权益等服务。具体商品、价格和活动以页面展示为准，门店可能根据库存和经营情况调整。',
    ],
  },
  {
    heading: '二、账号与安全',
    paragraphs: [
      '1. 您应妥善保管账号、验证码和支付密码，不得转借他人使用。因您保管不善造成的损失由您自行承担。',
      '2. 如发现账号被盗用，请立即修改密码并通过“意见反馈”告知我们。',
    ],
  },
  {
    heading: '三、包间与设备使用',
    paragraphs: [
      '自助包间的门锁、电源等设备通过网络远程控制。因网络中断、停电或不可抗力导致设备无法正常使用的，我们将协助您处理并按规则退还相应费用，但不承担由此产生的其他间接损失。',
      '请您爱护门店设施，损坏设施的应照价赔偿。',
    ],
  },
  {
    heading: '四、免责声明',
    paragraphs: [
      '1. 因不可抗力、通信线路故障、第三方服务（如支付机构、地图服务）异常等非我们原因导致的服务中断或延误，我们不承担责任。',
      '2. 页面中的商品图片仅供参考，请以实物为准。',
      '3. 用户之间通过组局、约球等功能进行的线下活动，由参与者自行负责，请注意人身和财产安全。',
    ],
  },
  {
    heading: '五、条款的修改',
    paragraphs: ['我们可能适时修改本条款，修改后的条款将在应用内公布，继续使用即视为同意修改后的条款。'],
  },
]

/**
 * Makes text fit for element content and for quoted attribute values.
 */
function escapeHtml(text: string): string {
  // A single pass over the input, so the ampersands it inserts are not escaped again: `a<b&c`
  // becomes `a&lt;b&amp;c`. A character added to the pattern needs an entry in the table too, or
  // it would turn into "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Builds the whole document as one string, with the styles inline so that the page loads nothing
 * else. `updated` is shown as given and does not follow changes to the sections.
 */
function page(title: string, updated: string, sections: Section[]): string {
  // Escaping happens here, piece by piece, because the finished body holds real tags and goes into
  // the template unescaped.
  const body = sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px 16px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:4px 0 4px}
.updated{text-align:center;color:#999;font-size:13px;margin:0 0 16px}
h2{font-size:16px;margin:20px 0 6px;color:#222}
p{margin:6px 0;text-align:justify}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="updated">更新日期：${escapeHtml(updated)}</p>
${body}
</body>
</html>`
}

/**
 * Keyed by request path; the routes below are made from these entries, so a new page needs only an
 * entry here. The HTML is rendered once, when the module loads, which is why the section arrays
 * must be defined above.
 */
export const AGREEMENT_PAGES: Record<string, { title: string; html: string }> = {
  '/content/privacy_policy.html': { title: '禾邻铺隐私政策', html: page('禾邻铺隐私政策', '2026年12月1日', PRIVACY) },
  '/content/exceptions.html': { title: '禾邻铺免责条款', html: page('禾邻铺免责条款', '2026年12月1日', EXCEPTIONS) },
}

export default defineArea({
  name: 'agreements',
  // Registers the pages whatever the test mode is, and needs neither the database nor the context.
  routes(app) {
    for (const [path, { html }] of Object.entries(AGREEMENT_PAGES)) {
      // The content policy blocks everything except inline styles, so a script, image or external
      // stylesheet added to the template would not load until the policy is widened.
      app.get(path, async (_req, reply) =>
        reply
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(html),
      )
    }
  },
})
