import type Database from 'better-sqlite3'

/** The reasons a practitioner picks from when refusing a consultation. */
export const REFUSAL_REASONS = ['当前咨询人数较多，请稍后再试', '您的问题不在本人诊疗范围内', '建议您到医院线下就诊', '信息不全，请补充病情资料后再咨询']

export function seedInquiries(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO inquiry_reasons (content, sort) VALUES (?, ?)')
  REFUSAL_REASONS.forEach((content, i) => insert.run(content, i))
}
