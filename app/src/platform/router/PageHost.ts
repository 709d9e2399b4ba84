import { computed, defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType } from 'vue'
import { handleBodyScroll, router, stackIndex, transitionDuration, type PageEntry } from './core'
import { PAGE_CONTEXT } from './lifecycle'

const backArrow = (): ReturnType<typeof h> =>
  h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
    h('path', {
      d: 'M15 4 7 12l8 8',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ])

/** One live page: its own scroll container, and the page context for everything inside it. */
export default defineComponent({
  name: 'QhfPageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
  },
  setup(props) {
    const entry = props.entry
    provide(PAGE_CONTEXT, entry.context)
    const body = ref<HTMLElement | null>(null)
    const canGoBack = computed(() => stackIndex(entry) > 0)

    onMounted(() => {
      entry.body = body.value
      entry.markMounted()
    })
    onBeforeUnmount(() => {
      entry.body = null
    })

    // Browsers may drop the offset of a box that was out of sight; the page keeps its own.
    watch(
      () => entry.view.shown,
      (shown) => {
        const el = body.value
        if (shown && el && el.scrollTop !== entry.scrollTop) el.scrollTop = entry.scrollTop
      },
      { flush: 'post' },
    )

    const titleBar = () =>
      h('header', { class: 'qhf-titlebar' }, [
        canGoBack.value
          ? h(
              'button',
              {
                type: 'button',
                class: 'qhf-titlebar__back',
                'aria-label': '返回',
                onClick: () => void router.handleBackButton(),
              },
              [backArrow()],
            )
          : null,
        // A screen with an empty bar title names itself in its content; an empty heading would only confuse.
        entry.view.title
          ? h('h1', { class: 'qhf-titlebar__title' }, entry.view.title)
          : h('span', { class: 'qhf-titlebar__title', 'aria-hidden': 'true' }),
      ])

    return () => {
      const view = entry.view
      return h(
        'section',
        {
          class: [
            'qhf-page',
            !view.shown && 'qhf-page--hidden',
            view.anim && `qhf-page--${view.anim}`,
            entry.record.transition === 'fade' && 'qhf-page--overlay',
          ],
          style: { zIndex: view.z, '--qhf-page-duration': `${transitionDuration()}ms` },
          'data-route': entry.record.path,
          'data-page-id': entry.instance.id,
          // A page in sight under a fade page or a transition is only scenery: one main at a time.
          'aria-hidden': view.current ? undefined : 'true',
          inert: !view.current,
        },
        [
          entry.record.platformTitleBar ? titleBar() : null,
          h('main', { ref: body, class: 'qhf-page__body', onScroll: () => handleBodyScroll(entry) }, [
            h(entry.component),
          ]),
        ],
      )
    }
  },
})
