import { reactive } from 'vue'

/** App-wide state readable from every screen. */
export const appState = reactive({
  /** Whether the phone has a usable network; starts true and follows every network notice. */
  isNetwork: true,
})
