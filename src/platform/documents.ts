// Documents: the phone's document pickers, and handing a saved document to the system's viewer.

/** What the Android document picker is opened with. */
export interface AndroidPickOptions {
  title: string
  /** the picker's theme colour, as a CSS colour */
  color: string
  /** how many files at most */
  maxCount: number
  /** extensions without the dot, such as "pdf" */
  fileTypes: string[]
}

/** A document the Android picker answered: its path URI-encoded, and its name. */
export interface PickedDocument {
  path: string
  name: string
}

export interface Documents {
  /** the Android picker: the picked documents, an empty list when cancelled */
  pickAndroid(options: AndroidPickOptions): Promise<PickedDocument[]>
  /** the iOS picker: the picked document's path, the empty text when cancelled */
  pickIos(): Promise<string>
  /**
   * hands a saved file to the system's document viewer under its name. The file comes from
   * someone else: it is given as a download, never opened as a page of the app.
   */
  open(path: string, name: string): Promise<void>
}
