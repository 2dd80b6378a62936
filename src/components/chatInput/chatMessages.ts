// What the chat bar sends, and the upload of its pictures and recordings: the shared upload
// with the app's key field, and what its reply means for the bar (the address to send, or nothing).
import { commonUploadFile, uploadReply } from '../../api/upload'
import { paths } from '../../api/paths'
import { config } from '../../config'
import { accessToken } from '../../shell/session'
import { toastRefusal } from '../../kit/toast'

export const MSG_TEXT = 0
export const MSG_VOICE = 1
export const MSG_PICTURE = 2

/** A finished message of the bar: text, or an uploaded recording or picture with the seconds counter. */
export interface ChatMessage {
  msgType: number
  msgContent: string
  /** the recording's seconds (for a picture those of the last recording, or empty before any) */
  time?: number | ''
}

/**
 * Uploads one file; answers the stored file's address when the reply's code is 200. Another
 * code shows the reply's `msg`; a failed upload has already shown the shared upload's toast.
 */
export async function uploadChatFile(filePath: string): Promise<string | undefined> {
  let result
  try {
    result = await commonUploadFile({
      url: paths.$commonUpload,
      filePath,
      name: 'file',
      userToken: accessToken(),
      formData: { chengyuekey: config.chengyueKey },
    })
  } catch {
    return undefined
  }
  const reply = uploadReply(result)
  if (reply !== undefined && Number(reply.code) === 200 && reply.url) return String(reply.url)
  toastRefusal(reply)
  return undefined
}
