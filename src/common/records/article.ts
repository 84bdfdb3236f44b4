// Health-knowledge articles and common questions on the wire: typed once, imported by the app and the stand-in.

/** A category of the health-knowledge tab. */
export interface ArticleCategory {
  id: number
  category_name: string
}

/** An article in a list. */
export interface ArticleRow {
  id: number
  title: string
  /** picture address; the empty text when the article has none */
  pic_url: string
  /** time of adding, Unix seconds */
  add_time: number
  /** how often it was read */
  article_count: number
}

/** One article as the detail page shows it. */
export interface ArticleDetail extends ArticleRow {
  /** the body as HTML */
  content: string
  /** address of a video; the empty text when there is none */
  video_url: string
}
