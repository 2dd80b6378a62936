// The path table as pages import it: the server's named paths, its base addresses, and the
// shared upload. The table itself lives in ./paths (which the HTTP client and the upload
// read without going through here).
import { dev, pro, $baseUrl, $wsUrl, paths } from './paths'
import { commonUploadFile } from './upload'

export * from './paths'
export { commonUploadFile }

const apiConfig = { dev, pro, $baseUrl, $wsUrl, ...paths, commonUploadFile }
export default apiConfig
