/** The browser sends the upload as one JSON body from memory (a Blob over the data URL texts). */
export { requestDocumentUpload } from './workRequests';

/** The browser writes no body file. */
export function removeUploadBodies(): void {}
