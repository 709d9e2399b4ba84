/*
 * Builds two complete HTML documents as strings when the module loads and serves each from a fixed
 * path. Both texts pass through one page function, which supplies the shared head, styles and date
 * line, so a request only sends a string that is ready. No database or session is consulted, and a
 * changed text is served only after the module is loaded again.
 */
import type { FastifyPluginAsync } from 'fastify'

/**
 * The user agreement and the privacy policy, served where the static asset
 * host keeps them. The texts are this server's own; a deployment with a
 * real static host publishes its reviewed versions there instead.
 */

const contact = 'support@qinghefan.example'
/**
 * Printed under the heading of both documents, so changing it for one text also changes the date
 * shown on the other.
 */
const updated = '2026年12月1日'

/**
 * Puts `title` and `body` into the markup as they are, with no escaping: `body` has to be HTML,
 * and a `<` or `&` meant as text must already be written as an entity. The title is used twice, in
 * the browser's title with the app name after it and alone as the heading.
 */
function page(title: string, body: string): string {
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

const userAgreement = page(
  '用户协议',
  `<p>欢迎使用青禾帆。本协议是您与青禾帆之间关于使用本应用的约定。登录即表示您已阅读并同意本协议和《隐私政策》。</p>

<h2>服务内容</h2>
<p>青禾帆为参加普通高等学校招生全国统一考试的考生及其家长、老师提供院校与专业查询、分数与位次工具、录取可能性参考和志愿表编辑等服务。</p>

<h2>账号</h2>
<ul>
  <li>您可使用手机号码和短信验证码登录，或在支持的设备上使用本机号码一键登录；手机号码首次登录时自动创建账号。</li>
  <li>请使用本人的手机号码，并妥善保管手机和验证码。通过您的账号进行的操作视为您本人的操作。</li>
  <li>高考省份一经确认不可修改；高考成绩公布后，成绩的修改次数有限。</li>
</ul>

<h2>数据的性质</h2>
<div class="note">本应用中的院校、专业、招生计划、批次线、一分一段表和录取数据，除另有说明外均为<strong>示例数据</strong>，不是任何招生考试机构或高校公布的数据。</div>
<p>录取可能性和“冲”“稳”“保”的划分是根据数据计算的参考，不构成对录取结果的任何承诺。填报志愿请以省级招生考试机构和高校公布的信息为准，志愿须由考生本人在官方填报系统中确认提交。</p>

<h2>使用规范</h2>
<p>请勿干扰服务的正常运行，请勿批量抓取数据，请勿利用本服务从事违反法律法规的活动。违反者，我们可以暂停或终止其账号的使用。</p>

<h2>注销账号</h2>
<p>您可以在“设置”中注销账号。注销后，账号及其高考信息、志愿表等数据将被删除，无法恢复。</p>

<h2>协议的变更</h2>
<p>本协议变更时，我们会在本页面公布新的版本并更新日期；变更后继续使用即视为同意变更后的协议。</p>

<h2>联系我们</h2>
<p>对本协议有任何疑问，请发送邮件至 ${contact}。</p>`,
)

/**
 * Figures in this text, such as the 5 minutes a code stays valid, are plain words and are not read
 * from any setting, so a change of that behaviour needs an edit here too.
 */
const privacyPolicy = page(
  '隐私政策',
  `<p>本政策说明青禾帆保存哪些与您有关的信息、为什么保存以及您如何删除它们。我们只保存提供服务所需的信息。</p>

<h2>我们保存的信息</h2>
<ul>
  <li><strong>手机号码</strong>：用于登录和识别您的账号。</li>
  <li><strong>高考信息</strong>：身份（学生、家长或老师）、高考省份、高考年份、选考科目、成绩和位次，用于展示与您相关的数据和计算录取可能性参考。</li>
  <li><strong>志愿表</strong>：您保存的志愿表及其内容。</li>
  <li><strong>您主动提交的内容</strong>：关注的院校、意见反馈的文字和图片。</li>
  <li><strong>设备信息</strong>：推送标识、系统类型、安装渠道和应用名称，用于发送通知和了解安装来源。</li>
</ul>
<p>我们不读取您的通讯录和位置，不会向任何第三方出售您的个人信息。</p>

<h2>我们如何保护这些信息</h2>
<ul>
  <li>短信验证码和登录凭证在服务器上只保存其摘要，不保存原文；验证码 5 分钟内有效，使用一次即失效。</li>
  <li>您的高考信息和志愿表只能由您本人的账号读取和修改。</li>
  <li>手机上只保存登录凭证、数据字典的副本、少量设置和本地搜索记录。</li>
</ul>

<h2>示例数据</h2>
<p>本应用中的院校、专业、招生计划、分数和录取数据，除另有说明外均为<strong>示例数据</strong>，不涉及任何真实考生的信息。</p>

<h2>保存期限与删除</h2>
<p>上述信息在您的账号存续期间保存。您可以随时修改高考信息、删除志愿表；在“设置”中注销账号后，您的手机号码、高考信息、志愿表和关注记录将被删除。</p>

<h2>联系我们</h2>
<p>对本政策或您的信息有任何疑问，请发送邮件至 ${contact}。</p>`,
)

export const agreementRoutes: FastifyPluginAsync = async (app) => {
  const pages = {
    '/qhf_static/ADMIN/agreement/agreement.html': userAgreement,
    '/qhf_static/ADMIN/agreement/policy.html': privacyPolicy,
  }
  // Each pass has its own `path` and `html`, so each handler keeps the document of its own path.
  for (const [path, html] of Object.entries(pages)) {
    // The content type is set by hand because Fastify sends a bare string as plain text. With a
    // max-age of 3600 seconds, a browser may go on showing an older text for up to an hour. The
    // policy has to allow inline styles, since `page` writes its rules into a style element;
    // without that the pages would appear unstyled.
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
