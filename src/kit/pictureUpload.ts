// A picture picked by the user and uploaded, with the server's reply read: what the avatar,
// the feedback pictures and the upload grid share.
//
//   const up = await pickAndUpload({ url: paths.$userAvatar, sources: ['camera', 'album'], formData: appKeyField() })
//   if (!up) return                       // cancelled, or the upload showed its own message
//   if (codeIs(up.reply, 200)) …  else toastRefusal(up.reply)   // reply undefined: not an envelope
//
// The upload itself (token, renewal of an expired session, the failure messages) is
// api/upload's commonUploadFile.
import { config } from '../config'
import { paths } from '../api/paths'
import { codeIs } from '../api/http'
import { toast, toastRefusal } from './toast'
import { commonUploadFile, uploadReply, uploadAddress, type UploadFileOptions } from '../api/upload'
import { uploadFile } from '../shell/net'
import { accessToken } from '../shell/session'
import type { ApiResponse } from '../api/http'
import { chooseImage, isChooseCancel, type ImageSource } from '../shell/media'

export interface PictureUpload {
  /** the local address of the picked picture (for a thumbnail) */
  filePath: string
  /** the server's reply envelope; undefined when the reply was no envelope */
  reply: ApiResponse | undefined
}

export interface PickAndUploadOptions {
  url: string
  /** where the picture may come from; both when not given */
  sources?: ImageSource[]
  formData?: UploadFileOptions['formData']
  /** the upload did not complete or was refused (commonUploadFile has shown why) */
  onUploadFailure?(error: unknown): void
}

/** The form field by which the app makes itself known to the upload paths that ask for it. */
export function appKeyField(): Record<string, string> {
  return { chengyuekey: config.chengyueKey }
}

/** The first picture the user picks, or undefined when they cancel (other failures are logged). */
export async function pickPicture(sources?: ImageSource[]): Promise<string | undefined> {
  try {
    const picked = await chooseImage({ count: 1, sourceType: sources && sources.length ? sources : ['camera', 'album'] })
    return picked.tempFilePaths[0] || undefined
  } catch (e) {
    if (!isChooseCancel(e)) console.debug('[picture] nothing picked', e)
    return undefined
  }
}

/** Picks one picture and uploads it; undefined when nothing was picked or the upload failed. */
export async function pickAndUpload(o: PickAndUploadOptions): Promise<PictureUpload | undefined> {
  const filePath = await pickPicture(o.sources)
  if (!filePath) return undefined
  let raw
  try {
    raw = await commonUploadFile({ url: o.url, filePath, formData: o.formData })
  } catch (e) {
    o.onUploadFailure?.(e)
    return undefined
  }
  return { filePath, reply: uploadReply(raw) as ApiResponse | undefined }
}

export const AVATAR_UPLOADED = '上传头像成功'

/**
 * The avatar road of the profile pages: one picture from the source the picture sheet answered,
 * uploaded to the avatar path with the app's key field; "上传头像成功" and the picture's address,
 * or undefined when nothing was picked or the server refused (its `msg` shown).
 */
export async function uploadAvatar(sources?: ImageSource[]): Promise<string | undefined> {
  const up = await pickAndUpload({ url: paths.$userAvatar, sources, formData: appKeyField() })
  if (!up) return undefined
  if (!codeIs(up.reply, 200)) {
    toastRefusal(up.reply)
    return undefined
  }
  toast(AVATAR_UPLOADED)
  return String(up.reply!.data ?? '')
}

/**
 * Uploads one picture straight to a server path (the after-sale and review pictures, the store
 * editor's with the tenant header): field "file", "Bearer " and the stored token, and any
 * further headers; no renewal of an expired token. Resolves with the envelope read from the
 * reply text (undefined when it holds none); rejects when the upload does not complete.
 */
export async function directUpload(path: string, filePath: string, headers: Record<string, string> = {}): Promise<({ code?: unknown; msg?: unknown; data?: any }) | undefined> {
  const result = await uploadFile({ url: uploadAddress(path), filePath, name: 'file', formData: {}, header: { ...headers, Authorization: `Bearer ${accessToken()}` } })
  return uploadReply(result)
}
