// See shell-parts.ts: the Vant parts of the shell with their styles, in a chunk of their own.
export { Icon, Loading, PullRefresh } from 'vant'
import 'vant/es/icon/style'
import 'vant/es/loading/style'
import 'vant/es/pull-refresh/style'
