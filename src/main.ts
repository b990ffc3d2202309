import { createApp, h } from 'vue'
import { store, key } from './store'

// First cut of the shell: the page host replaces this view.
const app = createApp({ render: () => h('div', { class: 'boot' }, 'Morva') })
app.use(store, key)
app.mount('#app')
