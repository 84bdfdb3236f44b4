// The shop tab bar's icons, drawn inline: ten pictures fetched at start would take the
// connections the first script needs. Outlines of Tabler Icons (MIT, © Paweł Kuna) on a
// 24 × 24 grid, stroked in the text colour of their tab item, as the pictures were drawn.

const OUTLINES: Record<string, readonly string[]> = {
  home: ['M5 12l-2 0l9 -9l9 9l-2 0', 'M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2 -2v-7', 'M9 21v-6a2 2 0 0 1 2 -2h2a2 2 0 0 1 2 2v6'],
  category: ['M4 4h6v6h-6l0 -6', 'M14 4h6v6h-6l0 -6', 'M4 14h6v6h-6l0 -6', 'M14 17a3 3 0 1 0 6 0a3 3 0 1 0 -6 0'],
  knowledge: ['M3 19a9 9 0 0 1 9 0a9 9 0 0 1 9 0', 'M3 6a9 9 0 0 1 9 0a9 9 0 0 1 9 0', 'M3 6l0 13', 'M12 6l0 13', 'M21 6l0 13'],
  shoppingcart: ['M4 19a2 2 0 1 0 4 0a2 2 0 1 0 -4 0', 'M15 19a2 2 0 1 0 4 0a2 2 0 1 0 -4 0', 'M17 17h-11v-14h-2', 'M6 5l14 1l-1 7h-13'],
  mine: ['M8 7a4 4 0 1 0 8 0a4 4 0 0 0 -8 0', 'M6 21v-2a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4v2'],
}

/** The outline drawn for a tab's icon picture (`static/home.png`, `static/home_green.png`): its paths, none for an unknown one. */
export function tabIconPaths(picture: string): readonly string[] {
  const name = picture.replace(/^.*\//, '').replace(/(_green)?\.png$/, '')
  return OUTLINES[name] ?? []
}
