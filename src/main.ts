// The app entry: wires the page facilities (control kit, popup service, $http and $store),
// creates and starts the app, registers the global components, and opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { installPageFacilities, registerGlobalComponents } from './globals'
import { getAppStore } from './store'
import { startBrowserShell } from './shell/browserHistory'
import { closeSplash } from './shell/splash'
import { warmNextPages } from './shell/warmUp'
import './styles/theme.css'
import './styles/app.css'

const app = createApp(App)
installPageFacilities(app, { store: getAppStore() })
app.mount('#app')
registerGlobalComponents(app)

void startBrowserShell(closeSplash).then(warmNextPages)
