/*
 * Opens the guide page through the shared picker opener, hands it a title and HTML in a setData
 * message, and checks what is rendered. The support import stands first so that it is evaluated
 * before the modules below it.
 */
import '../../../support/happy-dom-node-name'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, installHttp, installUi } from '../../../support/harness'
import { closePickers, openPicker } from '../open'

const PAGE = 'pageA/choosing/explain'

beforeEach(() => {
  freshApp()
  installUi()
  installHttp()
})

afterEach(closePickers)

describe('the filling guide', () => {
  it('shows the heading and the guide without anything that runs', async () => {
    const { screen } = await openPicker(PAGE, () => import('@/pageA/choosing/explain.vue'), {
      message: [
        'setData',
        {
          title: '江苏省填报指南',
          content:
            '说明<p onclick="alert(1)">平行志愿</p><script>alert(2)</script><table><tr><td>批次</td><td>本科</td></tr></table>',
        },
      ],
    })

    expect(screen().querySelector('[data-mark="guide-title"]')?.textContent).toBe('江苏省填报指南')
    const content = screen().querySelector('[data-mark="guide-content"]') as HTMLElement
    // The paragraph's text must survive while its click attribute goes, so dropping the whole
    // element would fail here too.
    expect(content.textContent).toContain('平行志愿')
    expect(content.querySelector('script')).toBeNull()
    expect(content.innerHTML).not.toContain('onclick')
    // Wide tables get the sideways-scrolling wrapper.
    expect(content.querySelector('.rich-table table')).not.toBeNull()
  })
})
