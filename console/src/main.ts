import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'element-plus/theme-chalk/base.css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './app/theme.css'
import App from './App.vue'
import { createConsoleRouter } from './app/router'
import { whenSignedOut } from './api/request'
import { useSession } from './store/session'

const app = createApp(App)
app.use(createPinia())
const router = createConsoleRouter()
app.use(router)
// A session that ended (idle, revoked, the account disabled) sends the staff member to sign in again.
whenSignedOut(() => {
  useSession().forget()
  if (router.currentRoute.value.path !== '/signin')
    void router.replace({ path: '/signin', query: { redirect: router.currentRoute.value.fullPath } })
})
app.mount('#app')
