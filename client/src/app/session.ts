// What the customer sees when the server ends the login: a modal, then the app starts over at home.
import { onSessionEnded } from '@/service/util'
import { alert } from './feedback'
import { useNavigator } from './navigator'

export function watchSession(): () => void {
  return onSessionEnded(
    () =>
      void alert('未登录或登录状态已过期，请重新登录', '知道了').then(() =>
        useNavigator().relaunch('/pages/index/index'),
      ),
  )
}
