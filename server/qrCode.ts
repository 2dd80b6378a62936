// QR codes drawn by the back end, as Base64 PNG pictures.
import QRCode from 'qrcode'

/** The code drawn as a QR picture: PNG in Base64. */
export async function qrPng(content: string): Promise<string> {
  const png = await QRCode.toBuffer(content, { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: 360 })
  return png.toString('base64')
}
