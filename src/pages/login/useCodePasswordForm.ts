import { ref } from 'vue'
import { showToast } from '@/platform'
import type { CallResult } from '@/net'
import type { CodeFormFields } from '@/api/account'
import { passwordDigest } from '@/app'
import { usePageStack } from '@/nav'
import { useSendCode, type SendCodeOptions } from './useSendCode'
import { newPasswordProblem, replaceWithLogin } from '@/components/accountPage/passwordRules'

export type CodePasswordCall = (fields: CodeFormFields) => Promise<CallResult<unknown>>

export interface CodePasswordSubmit {
  call: CodePasswordCall
  /** greeting shown on the sign-in screen after success */
  doneToast: string
  /** the recovery screen asks for the code before the password */
  codeRequired?: boolean
}

/** Phone, texted code and a new password twice, sent to the gateway as one step that ends on the sign-in screen. */
export function useCodePasswordForm(sendOptions: SendCodeOptions) {
  const stack = usePageStack()
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const confirmation = ref('')
  const send = useSendCode(() => phone.value, sendOptions)

  async function submit(o: CodePasswordSubmit): Promise<void> {
    const problem =
      o.codeRequired && code.value === ''
        ? '请输入验证码'
        : newPasswordProblem(password.value, confirmation.value, { empty: '请输入密码', mismatch: '两次密码输入不一致' })
    if (problem) return showToast({ title: problem })
    const digest = await passwordDigest(password.value)
    const r = await o.call({ phone: phone.value, code: code.value, passWord: digest })
    code.value = ''
    send.resetCountdown()
    if (r.ok) return replaceWithLogin(stack, o.doneToast)
    const msg = r.envelope?.errorMsg
    if (msg) showToast({ title: msg })
  }

  return { phone, code, password, confirmation, send, submit }
}

export type CodePasswordForm = ReturnType<typeof useCodePasswordForm>
