// The shell's own settings: how long a request, a socket connection, an upload and a
// download may take before they fail with a time-out.
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}
