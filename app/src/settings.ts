/**
 * Build settings. Every address defaults to the origin the app is served from,
 * where the reference server answers the API and stands in for the static host.
 */
const env = import.meta.env

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin
  }
  return 'http://127.0.0.1:8080'
}

const base = (env.VITE_API_BASE ?? '').replace(/\/$/, '') || origin()
const staticHost = (env.VITE_STATIC_HOST ?? '').replace(/\/$/, '') || base
const sharedPagesHost = (env.VITE_SHARED_PAGES_HOST ?? '').replace(/\/$/, '') || staticHost

export const settings = {
  appName: '青禾帆',
  /** API base address: origin without trailing slash. */
  apiBase: base,
  /** Static asset host for pictures named by the server and fixed pictures. */
  staticHost,
  /** Folder of the pictures shipped with the app. */
  pictureFolder: `${import.meta.env.BASE_URL.replace(/\/$/, '')}/static`,
  requestTimeout: 15000,
  userAgreementUrl: `${staticHost}/qhf_static/ADMIN/agreement/agreement.html`,
  privacyPolicyUrl: `${staticHost}/qhf_static/ADMIN/agreement/policy.html`,
  supportEmail: 'support@qinghefan.example',
  appStoreUrl: `${staticHost}/qhf_static/download/index.html`,
  /** Host of the web pages a shared card opens ("/h5/news/index.html", "/h5/poster/index.html"). */
  sharedPagesHost,
  /** Hosts whose web pages may drive the web page screen's message bridge. */
  trustedWebHosts: [new URL(staticHost).host, new URL(base).host],
  wechat: {
    miniProgramId: 'gh_qhf_mini',
    enterpriseId: 'ww_qhf_service',
    serviceChatUrl: 'https://work.weixin.qq.com/kfid/qhf_service',
  },
  isDev: import.meta.env.DEV,
} as const

export type Settings = typeof settings
