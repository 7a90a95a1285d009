// Styles of the Vant parts that are called as functions or mounted by hand: the build's
// on-demand import only sees components used in templates.
import 'vant/es/action-sheet/style'
import 'vant/es/date-picker/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import 'vant/es/toast/style'
