import { KEY, type CategoryNode } from '../keys'
import { isOk, type ToolsDeps } from './types'
import type { RequestTools } from './request'
import type { DictionaryTools } from './dictionary'
import type { DeviceTools } from './device'

export interface StartupTools {
  /** the start-up load; waits for nothing */
  initData(): void
}

export function createStartupTools(
  deps: ToolsDeps,
  tools: Pick<RequestTools, 'getSysconf' | 'getCityData' | 'postData'> & Pick<DictionaryTools, 'initDataDic'> & Pick<DeviceTools, 'checkPermission'>,
): StartupTools {
  return {
    initData() {
      if (deps.config.is_debug) deps.platform.screen.keepScreenOn(true)
      for (const kind of ['location', 'album', 'record', 'camera']) void tools.checkPermission(kind)
      deps.storage.remove(KEY.socketData)
      void tools.getSysconf()
      // a failed fetch keeps the copy of the last launch
      tools.postData('/api/goods_category/getAllCate', {}, (reply) => {
        // a success without a tree is stored as none (null): the category page then asks for it itself
        if (isOk(reply)) deps.storage.set(KEY.db_category_goods_list, reply.data as CategoryNode[])
      })
      // the region list and the dictionary file are large and no first screen needs them:
      // they come once the first screen has loaded
      void deps.platform.app.whenIdle().then(() => {
        void tools.getCityData()
        tools.initDataDic()
      })
    },
  }
}
