// What the sandbox sign-in sheet shows; kept apart from the sign-in facility so that the
// page host can tell whether to load the sheet without loading the facility.
import { reactive } from 'vue'

export type OAuthProviderId = 'weixin' | 'apple'

export interface SandboxAccount {
  account: string
  /** the name shown */
  name: string
  /** a second line: the e-mail, or whether a phone is bound */
  detail: string
}

export const oauthSheetState = reactive({
  open: false,
  provider: 'weixin' as OAuthProviderId,
  accounts: [] as SandboxAccount[],
  chosen: '',
  busy: false,
  error: '',
})
