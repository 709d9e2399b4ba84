/*
 * Builds two complete HTML documents once, when the module loads, and answers GET requests for
 * them from memory. A shared template function wraps each body in the same head, styles and date
 * line, and the finished strings are module constants that the route plugin ties to fixed paths.
 * Serving a page reads no file, no database and nothing about the caller, so a change of wording
 * shows only after the server restarts. The contact and date constants have to stay above the two
 * page constants, because the template literals read them while the module is being evaluated.
 */
import type { FastifyPluginAsync } from 'fastify'

/**
 * The user agreement and the privacy policy, served where the static asset
 * host keeps them. The texts are this server's own; a deployment with a
 * real static host publishes its reviewed versions there instead.
 */

const contact = 'support@qinghefan.example'
/**
 * One value feeds the date line of both documents, so a new date for either text moves the date
 * shown on the other as well.
 */
const updated = '2027年1月1日'

/**
 * Both arguments go into the markup as they are, without escaping. `body` has to be ready HTML,
 * and `title` has to be plain text without markup characters, since it lands in the title element
 * and in the heading. The callers here pass literals; text from a request would have to be escaped
 * before it came this way.
 */
function page(title: string, body: string): string {
  // The styles are inline and the fonts are the device's own because the content-security-policy
  // sent with the page admits inline styles and nothing else. A linked style sheet, a picture or a
  // script added to this template would be blocked by the browser until that header changes too.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - 青禾帆</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body {
    margin: 0;
    background: #f5f6fa;
    color: #1f2330;
    font: 15px/1.8 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
    -webkit-text-size-adjust: 100%;
  }
  main {
    max-width: 720px;
    margin: 0 auto;
    padding: 24px 20px 40px;
    background: #fff;
    min-height: 100vh;
  }
  h1 { margin: 0 0 4px; font-size: 22px; line-height: 1.4; font-weight: 600; }
  .meta { margin: 0 0 20px; color: #8a8f9c; font-size: 13px; }
  h2 { margin: 26px 0 8px; font-size: 16px; line-height: 1.5; font-weight: 600; }
  h2::before {
    content: "";
    display: inline-block;
    width: 4px;
    height: 14px;
    margin-right: 8px;
    border-radius: 2px;
    background: #5467ff;
    vertical-align: -1px;
  }
  p, li { margin: 0 0 8px; overflow-wrap: anywhere; }
  ul { margin: 0 0 8px; padding-left: 20px; }
  strong { font-weight: 600; }
  .note {
    margin: 16px 0;
    padding: 12px 14px;
    border-radius: 8px;
    background: #f0f2ff;
    color: #3a3f63;
    font-size: 14px;
  }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p class="meta">更新日期：${updated}</p>
${body}
</main>
</body>
</html>
`
}

/**
 * The section on closing the account refers readers to the section of the privacy policy by its
 * heading, so the two headings have to be renamed together.
 */
const userAgreement = page(
  '用户协议',
  `<p>欢迎使用青禾帆。本协议是您与青禾帆之间关于使用本应用的约定，请您在使用前仔细阅读。登录即表示您已阅读并同意本协议和《隐私政策》。</p>

<h2>一、服务内容</h2>
<p>青禾帆为参加普通高等学校招生全国统一考试的考生及其家长、老师提供以下服务：院校与专业查询、分数线与一分一段查询、录取可能性参考（“冲”“稳”“保”）、志愿表的编辑与保存、院校关注与对比、资讯阅读、消息通知和意见反馈。部分功能需要登录，部分功能还需要先填写高考信息。</p>

<h2>二、账号</h2>
<ul>
  <li>您可以使用手机号码和短信验证码登录，或在支持的设备上使用本机号码一键登录。手机号码第一次登录时自动创建账号。</li>
  <li>请使用您本人或您监护的考生可以使用的手机号码，并妥善保管手机和验证码。通过您的账号进行的操作视为您本人的操作。</li>
  <li>高考省份一经确认不可修改；高考成绩公布后，成绩的修改次数有限。</li>
  <li>未满十八周岁的考生，请在父母或其他监护人的陪同和同意下使用本应用。</li>
</ul>

<h2>三、数据的性质</h2>
<div class="note">本应用中的院校、专业、招生计划、批次线、一分一段表和录取数据，除另有说明外均为<strong>示例数据</strong>，描述的是虚构的院校，不是任何招生考试机构或高校公布的数据。</div>
<p>录取可能性、“冲”“稳”“保”的划分和志愿表的风险评估，都是根据数据计算出的<strong>估计</strong>，不是对录取结果的承诺或保证。填报志愿请以省级招生考试机构和高校公布的信息为准；志愿须由考生本人在官方填报系统中确认提交，青禾帆不代为填报。</p>

<h2>四、使用规范</h2>
<ul>
  <li>请勿干扰服务的正常运行，请勿批量抓取数据，请勿利用本服务从事违反法律法规的活动。</li>
  <li>意见反馈的文字和图片请勿包含他人的个人信息或违法内容。</li>
  <li>违反上述规范的，我们可以暂停或终止相关账号的使用。</li>
</ul>

<h2>五、注销账号</h2>
<p>您可以随时在“设置 → 注销账号”中注销账号。注销后，账号及与之相关的信息将被删除，无法恢复，详见《隐私政策》的“注销账号”一节。同一手机号码以后仍可再次登录，但那将是一个全新的账号。</p>

<h2>六、服务的变更与中止</h2>
<p>我们可能调整、更新或停止部分功能。对于示例数据和估计结果的误差，以及因网络、设备等我们无法控制的原因造成的服务中断，我们会尽力修复，但在法律允许的范围内不承担由此产生的填报结果责任。</p>

<h2>七、协议的变更</h2>
<p>本协议变更时，我们会在本页面公布新的版本并更新日期；变更后继续使用即视为同意变更后的协议。如果您不同意，可以停止使用并注销账号。</p>

<h2>八、联系我们</h2>
<p>对本协议有任何疑问，请通过应用内的“意见反馈”告诉我们，或发送邮件至 ${contact}。</p>`,
)

/**
 * The periods in this text, such as 5 minutes for a code and 30 days for a sign-in, are typed in
 * and not read from any setting, so changing them elsewhere leaves the page as it was. The same
 * holds for what is stored and deleted: the account removal and the once-a-day article count are
 * described here in words and need a matching edit.
 */
const privacyPolicy = page(
  '隐私政策',
  `<p>本政策用平实的语言说明青禾帆保存哪些与您有关的信息、为什么保存、保存多久，以及您如何删除它们。我们只保存提供服务所需的信息。</p>

<h2>一、我们保存的信息及用途</h2>
<ul>
  <li><strong>手机号码</strong>：登录和识别您的账号。登录时向您的号码发送验证码；一键登录时由运营商向我们确认本机号码。</li>
  <li><strong>登录时的安装信息</strong>：推送标识、系统类型、安装渠道和应用名称，用于向这台设备发送通知和了解安装来源。</li>
  <li><strong>高考信息</strong>：身份（学生、家长或老师）、高考省份、高考年份、选考科目、成绩和位次，用于展示与您相关的数据和计算录取可能性参考。</li>
  <li><strong>志愿表</strong>：您保存的志愿表及其内容，供您以后打开、修改和导出。</li>
  <li><strong>关注的院校</strong>：您关注的院校列表，供您查看和对比。</li>
  <li><strong>意见反馈</strong>：反馈的类型、文字和您上传的图片，以及我们的回复，用于处理您的问题。图片在保存前会重新编码，<strong>拍摄设备、拍摄时间和位置等元数据会被去除</strong>，只保留画面本身，存放在只属于您账号的文件夹中。</li>
  <li><strong>消息</strong>：我们发给您的消息（如欢迎消息和对反馈的回复）及其是否已读。</li>
  <li><strong>阅读和播放记录</strong>：为了让同一位读者每天只给一篇资讯增加一次阅读数、并限制视频播放数的重复计数，我们按天记录“谁读过哪篇资讯”，并记录视频的播放时间。登录时记录的是您的账号；未登录时记录的是网络地址经过不可逆摘要后的结果，不保存地址本身。</li>
</ul>
<p>我们不读取您的通讯录、相册（您主动选择上传的图片除外）和位置。</p>

<h2>二、我们不做的事</h2>
<ul>
  <li>我们<strong>不出售</strong>您的任何个人信息。</li>
  <li>我们不把您的信息提供给他人用于广告或营销，也不根据您的信息向您推送定向广告。</li>
  <li>除法律法规要求或有权机关依法要求外，我们不向第三方提供您的个人信息。为向您的号码发送验证码，短信服务商会收到您的手机号码和验证码。</li>
</ul>

<h2>三、我们如何保护这些信息</h2>
<ul>
  <li>短信验证码和登录凭证在服务器上只保存其摘要，不保存原文；验证码 5 分钟内有效，使用一次即失效；登录凭证 30 天后失效。</li>
  <li>您的高考信息、志愿表、关注、反馈和消息只能由您本人的账号读取。</li>
  <li>上传图片使用服务器按次签发的授权，只能写入您自己的文件夹。</li>
</ul>

<h2>四、手机上保存的内容</h2>
<p>手机上只保存登录凭证、数据字典的副本、少量设置和本地搜索记录。退出登录会清除登录凭证；“设置 → 清除缓存”会清除应用的缓存。</p>

<h2>五、示例数据与估计结果</h2>
<p>本应用中的院校、专业、招生计划、分数和录取数据，除另有说明外均为<strong>示例数据</strong>，描述的是虚构的院校，不涉及任何真实考生的信息。录取可能性和“冲”“稳”“保”是根据这些数据计算出的估计，不是录取承诺。</p>

<h2>六、保存期限</h2>
<p>上述信息在您的账号存续期间保存。您可以随时修改高考信息、删除志愿表、取消关注。短信验证码的记录在下一次向该号码发送验证码时，当天以前的会被删除。</p>

<h2>七、注销账号</h2>
<p>您可以在“<strong>设置 → 注销账号</strong>”中注销账号。确认注销后，我们会一次性删除：</p>
<ul>
  <li>账号本身、手机号码和登录时的安装信息；</li>
  <li>高考信息、志愿表和关注的院校；</li>
  <li>意见反馈及其图片文件、我们的回复和您的全部消息；</li>
  <li>所有登录凭证（所有设备随即退出登录）、发往该号码的短信验证码记录，以及与您账号关联的阅读和播放记录。</li>
</ul>
<p>删除后无法恢复。资讯的阅读数、视频的播放数等统计数字会保留，但不再与您有任何关联。同一手机号码以后仍可登录，但会成为一个全新的账号。</p>

<h2>八、未成年人</h2>
<p>本应用的使用者多为高中学生。未满十四周岁的，请在父母或其他监护人同意后再使用，并由监护人陪同阅读本政策。监护人可以通过“意见反馈”或邮件要求我们删除被监护人的信息。</p>

<h2>九、政策的变更与联系我们</h2>
<p>本政策变更时，我们会在本页面公布新的版本并更新日期。对本政策或您的信息有任何疑问，请通过应用内的“意见反馈”告诉我们，或发送邮件至 ${contact}。</p>`,
)

export const agreementRoutes: FastifyPluginAsync = async (app) => {
  const pages = {
    '/qhf_static/ADMIN/agreement/agreement.html': userAgreement,
    '/qhf_static/ADMIN/agreement/policy.html': privacyPolicy,
  }
  // One GET route is registered per entry at start-up, and each handler closes over its own
  // `html`. Another page needs just another entry in `pages` and gets the same headers.
  for (const [path, html] of Object.entries(pages)) {
    // No sign-in handler is attached, and the answer is the same for whoever asks, which is what
    // makes `public` caching right. With max-age=3600 a browser may go on showing the former text
    // for up to an hour after a new one is deployed.
    app.get(path, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        // Plain text pages: no script, no outside resources, nothing to submit.
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
        )
        .send(html),
    )
  }
}
