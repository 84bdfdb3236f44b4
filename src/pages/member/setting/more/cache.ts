// The app's local data as the page "更多" counts and clears it: the key-value store and the saved files.
import { computed, reactive, ref } from 'vue'
import { KEY } from '../../../../common/keys'
import type { AppServices } from '../../../../app/services'
import type { SavedFiles } from '../../../../platform/files'

export const CLEARED = '缓存已清空'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const

/** A size in bytes as the row shows it: two decimals (a half rounds up) and the unit, or "0kb" for nothing. */
export function formatSize(size: number): string {
  if (!(size > 0)) return '0kb'
  // compared, not taken from logarithms: log(1024²) / log(1024) falls a hair short of 2 in floating point
  let i = 0
  while (i < UNITS.length - 1 && size >= 1024 ** (i + 1)) i++
  const hundredths = Math.round((size / 1024 ** i) * 100)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}${UNITS[i]}`
}

type CacheServices = Pick<AppServices, 'storage' | 'platform'>

/** The cache size and its text; a new measurement drops the late answers of the one before. */
export function createCacheSize({ storage, platform }: CacheServices) {
  const cacheSize = ref(0)
  const state = reactive({ cacheSize, formatCacheSize: computed(() => formatSize(cacheSize.value)) })
  let generation = 0

  function getCacheSize() {
    const mine = ++generation
    cacheSize.value = 0
    try {
      cacheSize.value += storage.size()
    } catch {
      // a store the browser will not let us read adds nothing
    }
    platform.files.list().then(
      (files) => {
        if (mine === generation) cacheSize.value += files.reduce((sum, f) => sum + (f.size > 0 ? f.size : 0), 0)
      },
      () => undefined,
    )
  }

  return { state, getCacheSize }
}

/** Deletes every saved file and settles once each deletion has; a failed one is left as it is. */
export async function deleteSavedFiles(files: SavedFiles): Promise<void> {
  const listed = await files.list().catch(() => [])
  await Promise.allSettled(listed.map((f) => files.remove(f.path)))
}

type ClearServices = Pick<AppServices, 'storage' | 'platform' | 'store' | 'tools' | 'ui'>

/**
 * Empties the local data but keeps the login: the stored user record is written back after the
 * store is cleared. The start-up load runs only once the old files are gone, so the dictionary
 * file it downloads afresh is never among the files deleted.
 */
export async function clearCache({ storage, platform, store, tools, ui }: ClearServices): Promise<void> {
  const record = storage.get(KEY.userInfo)
  storage.clear()
  if (record && typeof record === 'object') store.login(record)
  await deleteSavedFiles(platform.files)
  tools.initData()
  void ui.showToast({ title: CLEARED, icon: 'none' })
}
