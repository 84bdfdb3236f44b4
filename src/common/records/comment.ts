// Goods comments on the wire.

/** One comment in the goods' comment list. */
export interface CommentRow {
  id: number
  /** picture address; empty when the author has none */
  avatar: string
  user_nickname: string
  msg: string
  /** picture addresses, possibly none */
  img: string[]
  /** "Y-m-d H:i" */
  time: string
  /** 3 good, 2 middle, 1 bad */
  star: number
}

/** The newest comment on the goods detail: as a row, with its pictures as `img_arr`. */
export interface CommentPreview {
  avatar: string
  user_nickname: string
  msg: string
  img_arr: string[]
  time: string
  star: number
}

/** The `data` of "/api/comment/getCommentCount". */
export interface CommentCount {
  commentsCount: number
  commentsImgCount: number
  commentsGoodCount: number
  commentsMiddleCount: number
  commentsBadCount: number
}
