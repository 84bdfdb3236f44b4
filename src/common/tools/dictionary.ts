import type { ToolsDeps } from './types'

export interface DicEntry {
  table_name?: string
  code: string
  name: string
}

export interface DictionaryTools {
  initDataDic(): void
  openDB(): Promise<boolean>
  execDbData(sql: string): Promise<boolean>
  getDbData(table: string, word?: string): Promise<DicEntry[] | false>
  getDicList(table: string, word?: string): Promise<DicEntry[] | undefined>
}

// Placeholder until the local dictionary lands: every query is answered by the server.
export function createDictionaryTools(deps: ToolsDeps & { request: import('./request').RequestTools['request'] }): DictionaryTools {
  return {
    initDataDic() {},
    async openDB() {
      return false
    },
    async execDbData() {
      return false
    },
    async getDbData() {
      return false
    },
    async getDicList(table, word) {
      const reply = await deps.request<DicEntry[]>('/api/data_dic/getList', { table })
      if (!reply || Number(reply.code) !== 1 || !Array.isArray(reply.data)) return undefined
      return word ? reply.data.filter((e) => e.name.includes(word)) : reply.data
    },
  }
}
