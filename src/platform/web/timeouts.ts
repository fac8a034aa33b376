// How long the device waits: a request, and a transfer (upload, download, socket connect).
export const REQUEST_TIMEOUT_MS = 3000
export const TRANSFER_TIMEOUT_MS = 60000
