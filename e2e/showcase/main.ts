// A test-only app: the real app and shell with the entry route served by the components'
// showcase (or, with ?view=chat, by the chat input bar's). Built and served by the browser
// tests through e2e/showcase/serve.ts; the app has no such page.
import { createApp } from 'vue'
import App from '../../src/App.vue'
import { installPageFacilities, registerGlobalComponents } from '../../src/globals'
import { getAppStore } from '../../src/store'
import { entryPagePath, overridePage } from '../../src/pageRegistry'
import { startBrowserShell } from '../../src/shell/browserHistory'
import Showcase from './Showcase.vue'
import ChatShowcase from './ChatShowcase.vue'
import '../../src/styles/theme.css'
import '../../src/styles/app.css'

const views = { chat: ChatShowcase }
overridePage(`/${entryPagePath}`, views[new URLSearchParams(location.search).get('view') as keyof typeof views] ?? Showcase)
const app = createApp(App)
installPageFacilities(app, { store: getAppStore() })
app.mount('#app')
registerGlobalComponents(app)
void startBrowserShell(() => undefined)
