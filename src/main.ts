import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/base.css'
import { store, key } from './store'
import PageHost from './platform/PageHost.vue'
import { installRouter, openFirstPages } from './router'
import { getApp } from './app'
import { launchOptionsFrom } from './launch'
import { onAppHide, onAppShow } from './platform/system'

installRouter()
// The chat tab badge follows the store's conversations. Loaded beside the first screen: no
// conversation changes before the chat socket opens, which takes longer than this chunk.
void import('./util/chatBadge').then((m) => m.followChatBadge(store))
// The app object's handlers: launch (its first wait lets the foreground handler run), then foreground.
const morva = getApp()
void morva.onLaunch(launchOptionsFrom(location))
morva.onShow()
onAppShow(() => morva.onShow())
onAppHide(() => morva.onHide())
const app = createApp(PageHost)
app.use(store, key)
app.mount('#app')
void openFirstPages(location.hash, true)
