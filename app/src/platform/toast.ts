// Vant's toast and its styles, loaded with the first toast so the first page does not wait for them.
// Vant's icon font is left out: the success and fail marks are our own small pictures.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
