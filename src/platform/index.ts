// The phone runtime and its services. Screens use these, never the browser directly,
// so a native shell can replace the implementations without touching a screen.
export { getStorageSync, setStorageSync } from './storage'
export { showToast, hideToast, setToastRule, lastShownToast, type ToastOptions, type ToastIcon } from './toast'
export { loadToastImplWhenIdle } from './toastLoader'
export { whenSettled, afterFirstFrame } from './settled'
export { showLoading, hideLoading, isLoadingShown } from './loading'
export { showModal, type ModalOptions } from './modal'
export { showNativeToast } from './nativeToast'
export { previewImage } from './image'
export { getImageInfo } from './imageSize'
export { chooseImage, type PickedImage } from './imagePicker'
export { setClipboardData } from './clipboard'
export { setDocumentColours } from './documentColours'
export { openSystemBrowser, leaveFor, isWebAddress, currentAddress } from './browser'
export { share, type ShareOptions } from './share'
export { quitApp, onQuit, hasQuit, setQuitLeave } from './quit'
export {
  getSystemInfo,
  setPlatformOverride,
  platformFromUserAgent,
  onAppForeground,
  VERSION_NAME,
  VERSION_CODE,
  type SystemInfo,
  type PlatformName,
} from './system'
export { takeEarlySettingsAnswer } from './earlySettings'
export { httpRequest, setHttpTransport, fetchTransport, TransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http'
export { uploadFile, type UploadOptions } from './upload'
export { holdTouches, touchesHeld, ENTRY_MS } from './touchHold'
export {
  openEventStream,
  setStreamTransport,
  onAppVisibility,
  appVisible,
  eventParser,
  type StreamEvent,
  type StreamHandlers,
  type StreamRequest,
  type StreamTransport,
} from './eventStream'
export { md5, preloadMd5 } from './md5'
export { base64Encode, base64Decode } from './base64'
