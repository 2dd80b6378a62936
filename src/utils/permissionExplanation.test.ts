/*
 * Runs the popup text function for six pairs of permission and platform, expecting the confirm
 * text 允许 with a cancel button on Android and 继续 without one on iOS.
 */
import { describe, expect, it } from 'vitest'
import { permissionExplanation, type ExplainedPermission } from './permissionExplanation'
import { setPlatform } from '../shell/platform'

describe('permissionExplanation', () => {
  it.each<[ExplainedPermission, 'android' | 'ios', string, string, boolean]>([
    ['location', 'android', '请允许【禾邻铺】使用定位', '允许', true],
    ['location', 'ios', '请允许【禾邻铺】使用定位', '继续', false],
    ['notice', 'ios', '请允许【禾邻铺】开启通知', '继续', false],
    ['scanner', 'android', '请允许【禾邻铺】使用相机', '允许', true],
    ['camera', 'ios', '请允许"禾邻铺"开启相机', '继续', false],
    ['album', 'android', '请允许"禾邻铺"开启相册/图库', '允许', true],
  ])('%s on %s', (kind, platform, title, confirmText, showCancel) => {
    // Set before the calls below, because their omitted second argument defaults to the platform
    // read at call time.
    setPlatform(platform)
    expect(permissionExplanation(kind)).toMatchObject({ title, confirmText, showCancel, cancelText: '取消', showClose: false })
    expect(permissionExplanation(kind).content).not.toBe('')
  })
})
