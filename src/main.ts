// The app entry: wires the page facilities, creates the app and opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { installAppGlobals } from './globals'
import { startBrowserShell } from './shell/browserHistory'
import { closeSplash } from './shell/splash'
import './styles/app.css'

const app = createApp(App)
installAppGlobals(app)
app.mount('#app')

void startBrowserShell(closeSplash)
