import type { Component } from 'vue'

/** A title-bar button on the right side; index 0 first. */
export interface TitleButton {
  text?: string
  /** a glyph of static/myfont.ttf, as the character itself */
  glyph?: string
  fontSize?: string
  color?: string
  /** badge text; empty or absent shows none */
  badge?: string
}

export interface WindowOptions {
  /** absent: the default title; "": a bar without a title */
  title?: string
  customBar?: boolean
  transparentBar?: boolean
  pullDown?: boolean
  noBounce?: boolean
  keyboardResize?: boolean
  barColor?: string
  titleColor?: 'white' | 'black'
  background?: string
  pullDownBackground?: string
  whiteRefreshIndicator?: boolean
  buttons?: readonly TitleButton[]
  searchInput?: { placeholder: string }
  tab?: boolean
  quitsOnBack?: boolean
  native?: boolean
}

export interface RouteEntry extends WindowOptions {
  path: string
  /** absent: the page is not built yet and opens the shared placeholder */
  component?: () => Promise<{ default: Component }>
}

export interface TitleBarStyle {
  backgroundColor: string
  titleColor: string
}
