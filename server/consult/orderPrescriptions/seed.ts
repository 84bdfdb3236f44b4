// Enough waiting prescriptions that a dispenser's queue runs past its first page and a reviewer's fits on one.
import type Database from 'better-sqlite3'
import { customerAvatar } from '../../shop/catalogue/pictures.ts'
import { STAGE } from './tables.ts'

const NAMES = ['林小溪', '林国强', '陈雨桐', '王建华', '刘思琪', '周海峰']

export function seedOrderPrescriptions(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  const insert = db.prepare(`INSERT INTO order_prescriptions (p_code, order_id, stage, inquiry_name, inquiry_avatar, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const stages = [...Array<number>(12).fill(STAGE.dispense), ...Array<number>(3).fill(STAGE.review)]
  stages.forEach((stage, i) => {
    const n = i + 1
    insert.run(`CF${20260000 + n}`, 9000 + n, stage, NAMES[i % NAMES.length], i % 3 === 2 ? '' : customerAvatar(1), now - n * 1800)
  })
}
