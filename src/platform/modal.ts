import { holdBackKey } from '@/nav/overlays'
import { hasQuit } from './quit'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text (a CSS colour) */
  confirmColor?: string
}

/**
 * Modal confirmation dialog; resolves with which button was pressed. The back key closes it as
 * cancel. The dialog code loads on first use.
 */
export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const cancelled = { confirm: false, cancel: true }
  if (hasQuit()) return cancelled
  const { closeDialog, showConfirmDialog, showDialog } = await import('./dialogImpl')
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  let release = () => {}
  const backKey = new Promise<'back'>((resolve) => {
    release = holdBackKey(() => {
      closeDialog()
      resolve('back')
    })
  })
  try {
    const answer = await Promise.race([
      open({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
      }).then(() => 'confirm' as const),
      backKey,
    ])
    return answer === 'confirm' ? { confirm: true, cancel: false } : cancelled
  } catch {
    // Vant rejects the promise when the user presses cancel
    return cancelled
  } finally {
    release()
  }
}
