import { getSystemInfo, showToast } from '@/platform'
import { getUpdateDescriptor } from '@/api/launch'
import { storage } from '@/store'

export const BANDED_DELAY_MS = 500
export const UPDATE_PAGE_DELAY_MS = 1000

export interface UpdateDeps {
  descriptorBase: () => string
  openChannel: () => void
  showMaintenance: () => void
  openUpdatePage: () => void
}

/** Update descriptor address for a platform: base + platform + "-prd.json". */
export function descriptorAddress(base: string, platform: string): string {
  return `${base}${platform}-prd.json`
}

/** Reads the descriptor of this phone platform and acts on it; desktop and web platforms skip it. */
export async function getUpdated(deps: UpdateDeps, manual?: 1): Promise<void> {
  const { platform, appVersionCode } = getSystemInfo()
  if (platform !== 'android' && platform !== 'ios') return
  const doc = await getUpdateDescriptor(descriptorAddress(deps.descriptorBase(), platform))
  const info = doc?.update_info
  if (!info || typeof info !== 'object') return
  // only a descriptor that says 0 leaves password sign-in as it was
  if (info.pass_login !== 0 && info.pass_login !== '0') deps.openChannel()
  if (Number(info.banded) === 1) {
    setTimeout(deps.showMaintenance, BANDED_DELAY_MS)
    return
  }
  const edition = Number(info.edition_number)
  if (edition === appVersionCode) {
    if (manual === 1) showToast({ title: '已是最新版本' })
  } else if (edition > appVersionCode) {
    storage.set(platform === 'android' ? 'updata_info_android' : 'updata_info_ios', info)
    setTimeout(deps.openUpdatePage, UPDATE_PAGE_DELAY_MS)
  }
}
