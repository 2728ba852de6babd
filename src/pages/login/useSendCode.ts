import { onUnmounted, ref } from 'vue'
import { showToast } from '@/platform'
import type { CallResult } from '@/net'
import { getApp } from '@/app'
import { sendCode, type CodePurpose } from '@/api/account'

export const IDLE_LABEL = '发送验证码'
export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_START_DELAY_MS = 1000

export interface SendCodeOptions {
  type: CodePurpose
  /** the recovery screen sends the number without surrounding blanks */
  trimPhone?: boolean
  /** registration hides the slider when the request completes, whatever the result */
  hideSliderOnComplete?: boolean
  /** extra steps after a refusal (the toast and the reset have run) */
  onRefused?: (r: CallResult<unknown>) => void
  /** a request of its own in place of /basic/register/sendCode (a code to the signed-in account's number) */
  send?: () => Promise<CallResult<unknown>>
}

/** The send-code button with its slider verification and 60-second countdown. */
export function useSendCode(phone: () => string, o: SendCodeOptions) {
  const veriBtn = ref(IDLE_LABEL)
  const veriTime = ref(0)
  const showVeri = ref(false)
  /** a new value makes a new slider: one passed before a refusal cannot be dragged again */
  const veriKey = ref(0)
  // a request in flight or a countdown about to start: a second slider pass would text a second code
  let sending = false
  let tick: ReturnType<typeof setInterval> | undefined
  let startDelay: ReturnType<typeof setTimeout> | undefined

  function resetCountdown(): void {
    clearInterval(tick)
    tick = undefined
    veriBtn.value = IDLE_LABEL
  }

  function startCountdown(): void {
    clearInterval(tick)
    veriTime.value = COUNTDOWN_SECONDS
    tick = setInterval(() => {
      veriTime.value -= 1
      veriBtn.value = `${veriTime.value} s`
      if (veriTime.value <= 0) resetCountdown()
    }, 1000)
  }

  /** The send-code button. */
  function onSendTap(): void {
    // the label reads idle for the countdown's first second too
    if (veriBtn.value !== IDLE_LABEL || sending || tick !== undefined) return
    const p = phone()
    if (p === '') return showToast({ title: '请输入手机号' })
    if (!getApp().globalData.reg_tel.test(p)) return showToast({ title: '手机号格式有误' })
    veriKey.value += 1
    showVeri.value = true
  }

  /** The slider's result; only a pass sends the code. */
  async function onVerified(result: { flag: boolean }): Promise<void> {
    if (!result.flag || sending) return
    sending = true
    const p = o.trimPhone ? phone().trim() : phone()
    const r = o.send ? await o.send() : await sendCode({ phone: p, type: o.type })
    if (r.ok) {
      showToast({ title: '验证码已发送，请注意查收' })
      startDelay = setTimeout(() => {
        sending = false
        showVeri.value = false
        startCountdown()
      }, COUNTDOWN_START_DELAY_MS)
    } else {
      sending = false
      const msg = r.envelope?.errorMsg
      if (msg) showToast({ title: msg })
      resetCountdown()
      o.onRefused?.(r)
    }
    if (o.hideSliderOnComplete) showVeri.value = false
  }

  onUnmounted(() => {
    clearTimeout(startDelay)
    resetCountdown()
  })

  return { veriBtn, veriTime, showVeri, veriKey, onSendTap, onVerified, resetCountdown }
}
