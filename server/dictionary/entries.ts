/*
 * Holds the dictionaries' entries in memory and looks one dictionary up by name. The keys of
 * `DICTIONARIES` are both the `table_name` values in the written file and the names a request may
 * ask for. File and endpoint draw on the same arrays, so they agree in content, and the order of
 * the lines here is the order callers get.
 */
import { ICD10 } from './icd10.ts'

/**
 * `code` is text, so '01' keeps its zero. Within one dictionary no code may appear twice, and
 * neither field may be empty.
 */
export interface DicEntry {
  code: string
  name: string
}

export const MEDPAYTYPE: DicEntry[] = [
  { code: '01', name: '城镇职工基本医疗保险' },
  { code: '02', name: '城乡居民基本医疗保险' },
  { code: '03', name: '新型农村合作医疗' },
  { code: '04', name: '贫困救助' },
  { code: '05', name: '商业医疗保险' },
  { code: '06', name: '全公费' },
  { code: '07', name: '自费' },
  { code: '08', name: '其他社会保险' },
  { code: '99', name: '其他' },
]

export const HOSPITALIZATIONSTATE: DicEntry[] = [
  { code: '1', name: '门诊' },
  { code: '2', name: '急诊' },
  { code: '3', name: '住院' },
  { code: '4', name: '出院带药' },
]

/**
 * Codes start at '0' and jump from '6' to '9', so a code is not a position in the list.
 */
export const DOMESTICRELATION: DicEntry[] = [
  { code: '0', name: '本人' },
  { code: '1', name: '配偶' },
  { code: '2', name: '子女' },
  { code: '3', name: '父母' },
  { code: '4', name: '祖父母或外祖父母' },
  { code: '5', name: '孙子女或外孙子女' },
  { code: '6', name: '兄弟姐妹' },
  { code: '9', name: '其他' },
]

export const ORDERCLASSIFICATION: DicEntry[] = [
  { code: '1', name: '西药' },
  { code: '2', name: '中成药' },
  { code: '3', name: '中草药' },
  { code: '4', name: '医疗器械' },
  { code: '9', name: '其他' },
]

export const DRUGFREQUENCY: DicEntry[] = [
  { code: 'qd', name: '每日一次' },
  { code: 'bid', name: '每日两次' },
  { code: 'tid', name: '每日三次' },
  { code: 'qid', name: '每日四次' },
  { code: 'qn', name: '每晚一次' },
  { code: 'hs', name: '睡前一次' },
  { code: 'qod', name: '隔日一次' },
  { code: 'q12h', name: '每12小时一次' },
  { code: 'q8h', name: '每8小时一次' },
  { code: 'q6h', name: '每6小时一次' },
  { code: 'qw', name: '每周一次' },
  { code: 'biw', name: '每周两次' },
  { code: 'prn', name: '必要时' },
  { code: 'st', name: '立即' },
]

export const DRUGDOSAGEUNIT: DicEntry[] = [
  { code: '01', name: '片' },
  { code: '02', name: '粒' },
  { code: '03', name: '袋' },
  { code: '04', name: '丸' },
  { code: '05', name: '毫升' },
  { code: '06', name: '毫克' },
  { code: '07', name: '微克' },
  { code: '08', name: '克' },
  { code: '09', name: '支' },
  { code: '10', name: '瓶' },
  { code: '11', name: '滴' },
  { code: '12', name: '贴' },
  { code: '13', name: '喷' },
  { code: '14', name: '揿' },
  { code: '15', name: '国际单位' },
]

/**
 * The order is that of the codes as text: '401' to '405' come between '3' and '5'. Sorting by
 * number would move them behind '6' and '9'.
 */
export const DRUGROUTE: DicEntry[] = [
  { code: '1', name: '口服' },
  { code: '2', name: '直肠给药' },
  { code: '3', name: '舌下含服' },
  { code: '401', name: '皮下注射' },
  { code: '402', name: '皮内注射' },
  { code: '403', name: '肌内注射' },
  { code: '404', name: '静脉注射' },
  { code: '405', name: '静脉滴注' },
  { code: '5', name: '吸入' },
  { code: '6', name: '外用' },
  { code: '601', name: '滴眼' },
  { code: '602', name: '滴耳' },
  { code: '603', name: '滴鼻' },
  { code: '604', name: '含漱' },
  { code: '9', name: '其他' },
]

/** The eight dictionaries, in the order the file stores them. */
export const DICTIONARIES: Readonly<Record<string, readonly DicEntry[]>> = {
  MEDPAYTYPE,
  HOSPITALIZATIONSTATE,
  DOMESTICRELATION,
  ICD10,
  ORDERCLASSIFICATION,
  DRUGFREQUENCY,
  DRUGDOSAGEUNIT,
  DRUGROUTE,
}

/** The entries of one dictionary; an unknown name has none. */
export function entriesOf(table: unknown): readonly DicEntry[] {
  // The type check keeps out arrays, which would be turned into a text key, and `hasOwn` keeps out
  // inherited names such as 'constructor'.
  if (typeof table !== 'string' || !Object.hasOwn(DICTIONARIES, table)) return []
  // This is the shared array itself, not a copy, so callers must not change it.
  return DICTIONARIES[table]
}
