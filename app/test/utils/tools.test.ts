/*
 * Checks the helpers in tools against a fake router, a recording UI and a fake clock, so delays of
 * seconds pass at once and each effect can be read back from a list or a mock. Every test starts
 * from the state beforeEach sets up. Tests of delayed helpers start the call, advance the clock,
 * and only then await the promise, because the promise cannot settle while the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { tools } from '@/utils/tools'
import { fakeRouter, freshApp, installUi } from '../support/harness'

// vi.mock is hoisted above the imports, so the factory cannot use the fakeRouter imported above
// and loads the harness itself. Both get the same module instance, so the router tools calls is
// the one the tests inspect.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

let ui: ReturnType<typeof installUi>

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  ui = installUi()
  // Must be on before a helper is called, or its timer would land on the real clock and advancing
  // would not fire it.
  vi.useFakeTimers()
})

afterEach(() => vi.useRealTimers())

describe('toast', () => {
  it('shows a text for 1500 ms with the screen masked', () => {
    tools.toast('已保存')
    expect(ui.toasts).toEqual([{ title: '已保存', icon: 'none', mask: true, duration: 1500 }])
  })

  it('leaves touches free only for an explicit mask false', () => {
    tools.toast({ title: 'a', mask: false })
    // No mask given here, and the expected entry still has mask true: leaving it out does not
    // count as false.
    tools.toast({ title: 'b', icon: 'success', duration: 3000 })
    expect(ui.toasts).toEqual([
      { title: 'a', icon: 'none', mask: false, duration: 1500 },
      { title: 'b', icon: 'success', mask: true, duration: 3000 },
    ])
  })

  // Each inner array is one argument list, so the cases are an empty text, an object without a
  // title and an object with an empty one.
  it.each([[''], [{}], [{ title: '' }]])('shows nothing without a title (%j)', (arg) => {
    tools.toast(arg)
    expect(ui.toasts).toEqual([])
  })
})

describe('to', () => {
  it('opens the route with its parameters after the delay', async () => {
    const opened = tools.to('/pageA/school/detail', { id: 12 }, 1500)
    // One millisecond short of 1500. The async form also lets pending promises run, which a
    // navigation started after an awaited delay needs.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakeRouter.router.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledExactlyOnceWith({
      url: '/pageA/school/detail',
      data: { id: 12 },
    })
    await expect(opened).resolves.toBe(true)
  })

  it('passes empty parameters by default', async () => {
    void tools.to('/pageA/search/index')
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/search/index', data: {} })
  })

  it('opens nothing for an empty path', async () => {
    // @ts-expect-error the route table has no empty path, so only untyped callers get here
    await expect(tools.to('')).resolves.toBe(false)
    // Drains whatever was scheduled, to show that no navigation is left for later.
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).not.toHaveBeenCalled()
  })

  it('settles quietly when the navigation is cancelled', async () => {
    fakeRouter.state.refuse = true
    const opened = tools.to('/pageA/volunteer/list')
    await vi.runAllTimersAsync()
    // A rejection would throw here; a refused navigation has to arrive as false.
    await expect(opened).resolves.toBe(false)
  })
})

describe('back', () => {
  it('goes back one screen', async () => {
    fakeRouter.reset(['pages/index/index', 'pageA/school/list', 'pageA/school/detail'])
    // The array is built left to right, so back() has started before the timers are drained.
    // Awaiting it alone first could wait forever on the stopped clock.
    await Promise.all([tools.back(), vi.runAllTimersAsync()])
    expect(fakeRouter.router.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
    expect(fakeRouter.state.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pageA/school/list'])
  })

  // Going back needs more open screens than count. Two open with count 2 would leave nothing to
  // show, so home is relaunched; four open with count 2, as in the next test, goes back.
  it.each([
    [['pageA/school/detail'], 1],
    [['pages/index/index', 'pageA/school/detail'], 2],
    // An SMS screen opened alone, asked to go back over the welcome screen that is not there.
    [['pageA/login/mobileLogin'], 2],
  ])('relaunches at home when the stack %j holds no more than %d screens', async (routes, count) => {
    fakeRouter.reset(routes)
    await Promise.all([tools.back(0, count), vi.runAllTimersAsync()])
    expect(fakeRouter.router.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back `count` screens when more are open', async () => {
    fakeRouter.reset(['pages/index/index', 'a', 'b', 'c'])
    await Promise.all([tools.back(0, 2), vi.runAllTimersAsync()])
    expect(fakeRouter.router.navigateBack).toHaveBeenCalledExactlyOnceWith(2)
  })

  it('waits for the delay, then leaves the screen', async () => {
    fakeRouter.reset(['pages/index/index', 'pageA/school/detail'])
    const left = tools.back(1500)
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await left
    expect(fakeRouter.router.navigateBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['opened another screen', () => fakeRouter.state.stack.push(fakeRouter.state.stack[0])],
    ['already went back', () => fakeRouter.state.stack.pop()],
  ])('does nothing when the user %s during the delay', async (_label, move) => {
    fakeRouter.reset(['pages/index/index', 'pageA/school/detail'])
    const left = tools.back(1500)
    await vi.advanceTimersByTimeAsync(500)
    // Changes the top of the stack 500 ms into the wait; the remaining 1000 ms then complete the
    // 1500, when back has to notice that its screen is no longer on top.
    move()
    await vi.advanceTimersByTimeAsync(1000)
    await left
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
    expect(fakeRouter.router.reLaunch).not.toHaveBeenCalled()
  })

  it('compares screens by identity, not by route', async () => {
    fakeRouter.reset(['pages/index/index', 'pageA/school/detail'])
    // The reset below leaves the same route names on the stack, so a comparison by name would see
    // no change and leave the new screen.
    const left = tools.back(1500)
    // Went back and opened the same route again: a new screen with the same name.
    fakeRouter.reset(['pages/index/index', 'pageA/school/detail'])
    await vi.advanceTimersByTimeAsync(1500)
    await left
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
  })
})

describe('imageUrl', () => {
  it('gives the empty text for an empty path', () => {
    expect(tools.imageUrl('')).toBe('')
    expect(tools.imageUrl(undefined, 'bg')).toBe('')
  })

  it('addresses a picture in the picture folder', () => {
    expect(tools.imageUrl('/public/not-shipped.png')).toBe(`${settings.pictureFolder}/public/not-shipped.png`)
  })

  it('wraps the address as a background value for another kind', () => {
    // Only checked to be non-empty, so the test does not depend on how this picture is addressed.
    const plain = tools.imageUrl('/public/empty.png')
    expect(plain).not.toBe('')
    // A double quote inside the address would end the quoted url("...") early, so it is expected
    // as %22.
    expect(tools.imageUrl('/public/empty.png', 'bg')).toBe(`url("${plain.replace(/"/g, '%22')}")`)
    expect(tools.imageUrl('/public/not-shipped.png', 'bg')).toBe(
      `url("${settings.pictureFolder}/public/not-shipped.png")`,
    )
  })
})

describe('throttle', () => {
  // No call is dropped or merged: each is delayed by its own wait. Called at 0, 100 and 100 ms
  // with a wait of 250, they run at 250, 350 and 350.
  it('runs every call once, the wait after it, in order', () => {
    const searched: string[] = []
    const search = tools.throttle((text: string) => searched.push(text), 250)
    search('北')
    vi.advanceTimersByTime(100)
    search('北京')
    search('北京大')
    // The clock is now at 249 ms, one short of the first run.
    vi.advanceTimersByTime(149)
    expect(searched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(searched).toEqual(['北'])
    vi.advanceTimersByTime(100)
    expect(searched).toEqual(['北', '北京', '北京大'])
  })

  it('waits 200 ms by default', () => {
    const action = vi.fn()
    tools.throttle(action)()
    vi.advanceTimersByTime(199)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('showImages', () => {
  it('opens the viewer on the list at the index', () => {
    tools.showImages(['a.png', 'b.png'], 1)
    tools.showImages(['c.png'])
    expect(ui.previews).toEqual([
      { urls: ['a.png', 'b.png'], index: 1 },
      { urls: ['c.png'], index: 0 },
    ])
  })

  // With a field name the elements are objects and the addresses are taken from that field;
  // without one, as above, the elements are the addresses.
  it('reads the named field of each element', () => {
    tools.showImages([{ url: 'x.png' }, { url: 'y.png' }], 0, 'url')
    expect(ui.previews).toEqual([{ urls: ['x.png', 'y.png'], index: 0 }])
  })
})
