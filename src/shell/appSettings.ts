// Opening the app's page in the system settings (and the notification settings screen).
// A browser has no such page: the shell shows a view of its own telling the user where
// the browser keeps the site's permissions.
import { defineFacility } from './facility'

export type SettingsTarget =
  /** the app's own page in the system settings */
  | { kind: 'app' }
  /** an Android system screen by its action name, with its extras */
  | { kind: 'androidScreen'; action: string; extras: Record<string, string | number> }
  /** an address the system opens ("app-settings:" on iOS) */
  | { kind: 'url'; url: string }

export interface AppSettingsDriver {
  open(target: SettingsTarget): void
}

export const SETTINGS_VIEW_TITLE = '开启权限'
export const SETTINGS_VIEW_TEXT =
  '请点击浏览器地址栏左侧的网站信息图标，在“网站设置”中允许【禾邻铺】使用定位、相机、麦克风和通知，然后回到本页刷新即可。'
export const SETTINGS_VIEW_BUTTON = '我知道了'

const STYLE = `
.shell-settings-mask{position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.shell-settings{width:290px;box-sizing:border-box;padding:24px 20px 0;border-radius:12px;background:var(--hl-card);text-align:center;font-family:inherit}
.shell-settings__title{font-size:17px;font-weight:600;color:#111}
.shell-settings__text{margin-top:12px;font-size:14px;line-height:22px;color:var(--hl-text-3);text-align:left}
.shell-settings__button{display:block;width:calc(100% + 40px);margin:20px -20px 0;height:50px;border:none;border-top:1px solid #eee;background:transparent;color:var(--hl-brand);font-size:16px;font-weight:600}
`

function browserAppSettings(): AppSettingsDriver {
  return {
    open() {
      if (typeof document === 'undefined' || document.querySelector('.shell-settings-mask')) return
      if (!document.getElementById('shell-settings-style')) {
        const style = document.createElement('style')
        style.id = 'shell-settings-style'
        style.textContent = STYLE
        document.head.appendChild(style)
      }
      const mask = document.createElement('div')
      mask.className = 'shell-settings-mask'
      const box = document.createElement('div')
      box.className = 'shell-settings'
      box.setAttribute('role', 'dialog')
      const title = document.createElement('div')
      title.className = 'shell-settings__title'
      title.textContent = SETTINGS_VIEW_TITLE
      const text = document.createElement('div')
      text.className = 'shell-settings__text'
      text.textContent = SETTINGS_VIEW_TEXT
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'shell-settings__button'
      button.textContent = SETTINGS_VIEW_BUTTON
      button.addEventListener('click', () => mask.remove())
      box.append(title, text, button)
      mask.appendChild(box)
      document.body.appendChild(mask)
    },
  }
}

export const appSettingsFacility = defineFacility<AppSettingsDriver>(browserAppSettings)

export function openSettings(target: SettingsTarget): void {
  appSettingsFacility.get().open(target)
}

/** The app's page in the system settings, where the user can grant permissions. */
export function openAppSettings(): void {
  openSettings({ kind: 'app' })
}

/** A fake that writes down every screen it was asked to open. */
export function fakeAppSettings(): AppSettingsDriver & { opened: SettingsTarget[] } {
  const opened: SettingsTarget[] = []
  return { opened, open: (t) => void opened.push(t) }
}
