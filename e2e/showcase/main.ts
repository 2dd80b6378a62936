// A test-only app: the real app and shell with the entry route served by the components'
// showcase. Built and served by e2e/components.e2e.ts alone; the app has no such page.
import { createApp } from 'vue'
import App from '../../src/App.vue'
import { installPageFacilities, registerGlobalComponents } from '../../src/globals'
import { getAppStore } from '../../src/store'
import { entryPagePath, overridePage } from '../../src/pages'
import { startBrowserShell } from '../../src/shell/browserHistory'
import Showcase from './Showcase.vue'
import '../../src/styles/app.css'

overridePage(`/${entryPagePath}`, Showcase)
const app = createApp(App)
installPageFacilities(app, { store: getAppStore() })
app.mount('#app')
registerGlobalComponents(app)
void startBrowserShell(() => undefined)
