export interface ShareOptions {
  provider: 'weixin' | 'qq'
  /** WeChat: "WXSceneSession" (friends) or "WXSenceTimeline" (moments) */
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** The phone's share service. The web has no WeChat or QQ provider: the Web Share API is used where present. */
export async function share(o: ShareOptions): Promise<{ ok: boolean; errMsg: string }> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share !== 'function') return { ok: false, errMsg: 'share:unsupported' }
  try {
    await nav.share({ title: o.title, text: o.summary, url: o.href })
    return { ok: true, errMsg: 'share:ok' }
  } catch (e) {
    return { ok: false, errMsg: e instanceof Error ? e.message : 'share:fail' }
  }
}
