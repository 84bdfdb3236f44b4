// The points ledger, page by page in the server's order.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import type { ScoreEntry } from '../../../../common/records/loyalty'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The points as the row shows them: "+" before them for `type` 1 ("1" alike), as sent otherwise. */
export function signedScore(entry: { type: unknown; score: unknown }): string {
  return Number(entry.type) === 1 ? `+${text(entry.score)}` : text(entry.score)
}

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const list = createPagedList<ScoreEntry>(page, {
    key: undefined,
    start: 'load',
    quietReachBottom: true,
    fetch: (p) => tools.request('/api/Score/index', { page: p }),
  })
  return { list: list.state, signedScore }
})
