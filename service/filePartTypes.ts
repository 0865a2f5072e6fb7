/**
 * Where a picked file is, and what its part is called.
 */
export interface FileSource {
  uri: string;
  fileName: string;
  contentType: string;
}
