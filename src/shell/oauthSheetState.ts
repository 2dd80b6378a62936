// What the sandbox sign-in sheet shows; kept apart from the sign-in facility so that the
// page host can tell whether to load the sheet without loading the facility.
import { reactive } from 'vue'
import type { OAuthProviderId, SandboxAccount } from './oauth'

export const oauthSheetState = reactive({
  open: false,
  provider: 'weixin' as OAuthProviderId,
  accounts: [] as SandboxAccount[],
  chosen: '',
  busy: false,
  error: '',
})
