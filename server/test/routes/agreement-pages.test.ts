/*
 * Requests the two agreement pages over injected HTTP and checks what a phone would receive: the
 * envelope of the HTML document, its title, its update date and its section headings. A second
 * table then looks for phrases that the privacy policy has to contain, grouped by the topic each
 * case is named after.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../helper'

/**
 * Matches only bare h2 tags that hold plain text, so a heading with an attribute or nested markup
 * would be missing from the result and fail the comparison.
 */
const headingsOf = (html: string) => [...html.matchAll(/<h2>([^<]+)<\/h2>/g)].map((match) => match[1])

describe('the user agreement and the privacy policy', () => {
  it.each([
    [
      '/qhf_static/ADMIN/agreement/agreement.html',
      '用户协议',
      [
        '一、服务内容',
        '二、账号',
        '三、数据的性质',
        '四、使用规范',
        '五、注销账号',
        '六、服务的变更与中止',
        '七、协议的变更',
        '八、联系我们',
      ],
    ],
    [
      '/qhf_static/ADMIN/agreement/policy.html',
      '隐私政策',
      [
        '一、我们保存的信息及用途',
        '二、我们不做的事',
        '三、我们如何保护这些信息',
        '四、手机上保存的内容',
        '五、示例数据与估计结果',
        '六、保存期限',
        '七、注销账号',
        '八、未成年人',
        '九、政策的变更与联系我们',
      ],
    ],
  ])('serves %s as a phone-sized page titled %s with its sections and date', async (url, title, headings) => {
    const app = await buildTestApp({ seed: false })

    const response = await app.inject({ url })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toMatch(/^<!doctype html>\n<html lang="zh-CN">/)
    expect(response.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
    expect(response.body).toContain(`<h1>${title}</h1>`)
    expect(response.body).toMatch(/<p class="meta">更新日期：\d{4}年\d{1,2}月\d{1,2}日<\/p>/)
    // Comparing whole arrays fixes the order and the number of the sections as well as their
    // wording.
    expect(headingsOf(response.body)).toEqual(headings)
  })

  it.each([
    ['what is stored', ['手机号码', '高考信息', '志愿表', '关注的院校', '意见反馈', '消息', '阅读和播放记录']],
    ['that pictures lose their metadata', ['元数据会被去除']],
    ['that nothing is sold or shared for advertising', ['不出售', '广告']],
    ['the nature of the figures', ['示例数据', '不是录取承诺']],
    ['how to remove the account and what goes', ['设置 → 注销账号', '意见反馈及其图片文件', '全新的账号']],
  ])('says in the privacy policy %s', async (_what, phrases) => {
    const app = await buildTestApp({ seed: false })

    const { body } = await app.inject({ url: '/qhf_static/ADMIN/agreement/policy.html' })

    // Collecting the absent phrases lets a failure print which ones are missing.
    expect(phrases.filter((phrase) => !body.includes(phrase))).toEqual([])
  })
})
