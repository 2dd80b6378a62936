// When the image sheet explains the camera or the album before handing the source to its
// page: on Android the first time a source is used and whenever it is refused for good, on
// iOS whenever the permission is undecided or refused.
import { getPlatform } from '../../shell/platform'
import { getPermissions } from '../../shell/permissions'
import { permissionProbe } from '../../utils/permissionProbe'

export type SheetSource = 'camera' | 'album'
export type SheetState = 'authorized' | 'denied' | 'undetermined' | string

const iosStates: Record<string, SheetState> = { authorized: 'authorized', denied: 'denied', notDetermined: 'undetermined' }

/**
 * The permission state of a source. On Android the system is asked only once the source's
 * explanation has been shown (`explained`); before that the state is "undetermined".
 */
export async function sourceState(source: SheetSource, explained: boolean): Promise<SheetState> {
  if (getPlatform() === 'ios') {
    const status = await getPermissions().iosStatus(source)
    return iosStates[status] ?? status
  }
  if (!explained) return 'undetermined'
  const answer = await permissionProbe(source)
  return answer.data === -1 ? 'denied' : 'authorized'
}
