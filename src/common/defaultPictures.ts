// The pictures shown where a record has none of its own.

/** a person without an avatar */
export const HEAD_ICON = '/static/headicon.png'
