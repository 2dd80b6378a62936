// The app entry: wires the page facilities, creates the app and opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { $http } from './api/http'
import { installLifecycleMerging } from './shell/lifecycle'
import { installPageMixin } from './shell/pageMixin'
import { startBrowserShell } from './shell/browserHistory'
import { closeSplash } from './shell/splash'
import './styles/app.css'

const app = createApp(App)
installLifecycleMerging(app)
installPageMixin(app)
app.config.globalProperties.$http = $http
app.mount('#app')

void startBrowserShell(closeSplash)
