// The control kit's dialog, loaded with the first modal so it stays out of the first screen.
export { showDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
