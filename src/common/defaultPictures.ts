// The pictures shown where a record has none of its own.

/** a person without an avatar */
export const HEAD_ICON = '/static/headicon.png'

/** A fixed picture of the file server's picture folder. */
export const fixedPicture = (fileHost: string, name: string) => `${fileHost}/image/image/${name}`
