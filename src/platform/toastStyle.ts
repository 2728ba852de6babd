// The toast's styles without Vant's icon font: success and error toasts draw our own glyphs.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './iconImage.css'
