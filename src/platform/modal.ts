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

/** Modal confirmation dialog; resolves with which button was pressed. The dialog code loads on first use. */
export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  if (hasQuit()) return { confirm: false, cancel: true }
  const { showConfirmDialog, showDialog } = await import('./dialogImpl')
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects the promise when the user presses cancel
    return { confirm: false, cancel: true }
  }
}
