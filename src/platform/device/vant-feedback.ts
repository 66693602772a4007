// The UI kit's toast and dialog, loaded the first time the app shows one.
export { showToast, closeToast, showDialog, showLoadingToast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './vant-feedback.css'
