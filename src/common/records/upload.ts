// The upload endpoint's answer ("/api/file/upload", a form post beside the JSON API).

/** The `data` of an accepted upload: the stored file's address and the name it was sent with. */
export interface UploadData {
  file: { url: string; name: string }
}
