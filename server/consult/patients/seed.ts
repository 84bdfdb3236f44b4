// Patient records of the demo customer: one with report pictures, one without.
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { picturePath, REPORTS } from '../practitioners/pictures.ts'
import { birthdayOf } from './fields.ts'

/**
 * Needs the demo customer's account to be there already, since each record refers to its user;
 * without it nothing is inserted.
 */
export function seedPatients(db: Database.Database): void {
  const customer = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  if (customer === undefined) return
  const now = Math.floor(Date.now() / 1000)
  const insert = db.prepare(`INSERT INTO user_patients (user_id, realname, idcard, sex, birthday, weight, height, mobile, address, linkman,
    relationship, relationship_name, linkmanAddr, linkmanTele, medicalPayment, allergy, genetic_disease, report_urls, created_at)
    VALUES (@user_id, @realname, @idcard, @sex, @birthday, @weight, @height, @mobile, @address, @linkman,
    @relationship, @relationship_name, @linkmanAddr, @linkmanTele, @medicalPayment, @allergy, @genetic_disease, @report_urls, @created_at)`)
  // The two records name each other as contact person. This one is ten days old and so is listed
  // second. Its pictures are stored as paths and become absolute addresses only when read.
  insert.run({
    user_id: customer, realname: '林小溪', idcard: '330106199206180023', sex: 2, birthday: birthdayOf('1992-06-18'), weight: '52', height: '163',
    mobile: DEMO_CUSTOMER_MOBILE, address: '浙江省杭州市西湖区文一西路 969 号', linkman: '林国强', relationship: '3', relationship_name: '父母',
    linkmanAddr: '浙江省杭州市西湖区文一西路 969 号', linkmanTele: '13900000001', medicalPayment: '01', allergy: '青霉素过敏', genetic_disease: '无',
    report_urls: REPORTS.map(picturePath).join(','), created_at: now - 86400 * 10,
  })
  // Covers the empty cases: no report pictures, no allergy and no contact address. The birth date
  // lies before 1970, so it is stored as a negative number, -146476800, which must not be mistaken
  // for the 0 of a missing date.
  insert.run({
    user_id: customer, realname: '林国强', idcard: '330106196505120011', sex: 1, birthday: birthdayOf('1965-05-12'), weight: '70', height: '172',
    mobile: '13900000001', address: '浙江省杭州市西湖区文一西路 969 号', linkman: '林小溪', relationship: '2', relationship_name: '子女',
    linkmanAddr: '', linkmanTele: DEMO_CUSTOMER_MOBILE, medicalPayment: '07', allergy: '', genetic_disease: '高血压家族史',
    report_urls: '', created_at: now - 86400 * 2,
  })
}
