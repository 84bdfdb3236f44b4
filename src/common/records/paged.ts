// Records on the wire between the app and its server: typed once, imported by both.

/** The `data` of a paged reply. */
export interface PagedData<T> {
  current_page?: number | string
  last_page?: number | string
  total?: number | string
  data?: (T | null)[]
}
