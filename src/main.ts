import { createApp } from 'vue'
import { store, key } from './store'
import PageHost from './platform/PageHost.vue'
import { installRouter, openFirstPages } from './router'

installRouter()
const app = createApp(PageHost)
app.use(store, key)
app.mount('#app')
void openFirstPages(location.hash, true)
