import { computed, ref } from 'vue'
import { chooseImage, showToast } from '@/platform'
import { notRefused } from '@/net'
import { readRecord, updateRecordField, type SignInRecord } from '@/store'
import { getApp } from '@/app'
import { updateInfo, uploadAvatar } from '@/api/account'
import { myCollection, type CollectionItem } from '@/api/collection'

export const AVATAR_SIZE = 80
export const AVATAR_MAX_BYTES = 8 * 1024 * 1024

/** Avatar and nickname changes, shared by the security centre and the profile screen. */
export function useProfileEdit() {
  const user_base = ref<SignInRecord>(readRecord())
  const newNickname = ref('')
  const colList = ref<CollectionItem[]>([])
  /** the avatar source choice is open */
  const showChangeheader = ref(false)
  /** the collection avatar list is open */
  const headerList = ref(false)
  const showChangeNick = ref(false)
  const imgurl = getApp().globalData.imgurl
  const avatarSrc = computed(() => user_base.value.headUrl || `${imgurl}login/logo-default.png`)
  /** the nickname dialog or the collection avatar list is open over the screen */
  const editorOpen = computed(() => showChangeNick.value || headerList.value)

  function closeEditors(): void {
    showChangeNick.value = false
    headerList.value = false
  }

  function saved(field: 'headUrl' | 'nickname', value: string): void {
    user_base.value = { ...user_base.value, [field]: value }
    // read-modify-write keeps what the account checks stored meanwhile
    updateRecordField(field, value)
    showToast({ title: '修改成功' })
  }

  async function changeHead(url: string): Promise<void> {
    const r = await updateInfo({ headUrl: url })
    if (!r.ok) return toastRefusal(r.envelope?.errorMsg)
    headerList.value = false
    showChangeheader.value = false
    saved('headUrl', url)
  }

  async function fromPhone(): Promise<void> {
    const picked = await chooseImage({ crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } })
    if (!picked) return
    if (picked.size > AVATAR_MAX_BYTES) return showToast({ title: '图片大于 8M,超过上传限制' })
    const url = await uploadAvatar({ uploadBase: getApp().globalData.upload_url, file: picked.file })
    if (url) await changeHead(url)
  }

  async function fromCollection(): Promise<void> {
    showChangeheader.value = false
    headerList.value = true
    const r = await myCollection()
    if (notRefused(r) && Array.isArray(r.data?.recordList)) colList.value = r.data.recordList
  }

  function openNickname(): void {
    newNickname.value = ''
    showChangeNick.value = true
  }

  async function confirmNickname(): Promise<void> {
    const typed = newNickname.value
    if (typed === '') return showToast({ title: '请填写新昵称' })
    if (typed === user_base.value.nickname) return showToast({ title: '两次昵称一致' })
    const r = await updateInfo({ nickname: typed.trim() })
    if (!r.ok) return toastRefusal(r.envelope?.errorMsg)
    showChangeNick.value = false
    saved('nickname', typed)
  }

  return {
    user_base,
    avatarSrc,
    newNickname,
    colList,
    showChangeheader,
    headerList,
    showChangeNick,
    editorOpen,
    closeEditors,
    changeHead,
    fromPhone,
    fromCollection,
    openNickname,
    confirmNickname,
  }
}

function toastRefusal(msg: string | undefined): void {
  if (msg) showToast({ title: msg })
}

/** The picture an owned collectible shows in the avatar grid. */
export const avatarPicture = (c: Pick<CollectionItem, 'previewUrl' | 'collectionUrl'>): string => c.previewUrl || c.collectionUrl || ''
