import { showImagePreview } from 'vant'
// the preview's styles without Vant's icon font; the close button draws our own glyph
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './iconImage.css'
import { svgGlyph } from './toastGlyphs'

const CLOSE_GLYPH = svgGlyph('<circle cx="12" cy="12" r="10" fill="#c8c9cc" stroke="none"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>')

/** Full-screen preview with the close button drawn by our own glyph. */
export function showPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true, closeIcon: CLOSE_GLYPH })
}
