// The practitioners' profiles (the demo practitioners and more of each kind, so each list has a
// second page), follows of the demo customers and patients' comments.
import type Database from 'better-sqlite3'
import { hashPassword } from '../../accounts/password.ts'
import { insertUser, userIdByMobile, type NewUser } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { demoPassword } from '../../settings.ts'
import { CERTIFICATES, picturePath } from './pictures.ts'

/**
 * mobile only serves to find the user and is not stored in the profile. Hours may be left out, in
 * which case DOCTOR_HOURS applies.
 */
interface Profile {
  mobile: string
  is_duty: number
  jigou_name: string
  job_name: string
  category_name: string
  jianjie: string
  morning_time?: string
  afternoon_time?: string
}

const DOCTOR_HOURS = { morning_time: '08:30~11:30', afternoon_time: '13:30~17:30' }

/** The demo practitioners of server/seed/demo-users.ts. */
const DEMO_PROFILES: Profile[] = [
  { mobile: '13800000001', is_duty: 1, jigou_name: '杭州市第一人民医院', job_name: '主治医师', category_name: '内科', jianjie: '从事内科临床工作十五年，擅长呼吸道感染、高血压、糖尿病等常见病和慢性病的诊治。' },
  { mobile: '13800000002', is_duty: 1, jigou_name: '浙江大学医学院附属第二医院', job_name: '主任医师', category_name: '心血管内科', jianjie: '心血管内科专家，擅长冠心病、心律失常、心力衰竭的诊断与治疗。' },
  { mobile: '13800000003', is_duty: 1, jigou_name: '岚棠大药房（西湖店）', job_name: '执业药师', category_name: '用药咨询', jianjie: '执业药师，为您解答用药剂量、药物相互作用和不良反应等问题。' },
]

/**
 * A name's position decides its mobile number, login, sex, duty and department, so inserting a
 * name in the middle shifts all of these for the names after it.
 */
const DOCTOR_NAMES = ['陈思远', '刘雅琴', '杨文博', '黄晓梅', '吴国栋', '徐婉清', '孙立群', '胡嘉怡', '朱建华', '高若溪']
/**
 * Read by the same index as DOCTOR_NAMES, so it needs at least one entry for each name.
 */
const DEPARTMENTS = ['内科', '儿科', '皮肤科', '妇科', '消化内科', '呼吸内科', '骨科', '眼科', '耳鼻喉科', '中医科']
const PHARMACIST_NAMES = ['郑雨晴', '马俊杰', '林秀英', '何志明', '罗佳慧', '梁国庆', '宋婷婷', '谢永健', '韩晓燕', '唐振宇']

/** More doctors and pharmacists, with users of their own: a few off duty. */
function extraPractitioners(): { user: NewUser; profile: Profile }[] {
  // Index 0 gives mobile 13800000101 and login yisheng2. Indexes 2, 5 and 8 are off duty, and
  // every third doctor from index 0 has no introduction, so the empty case occurs too.
  const doctors = DOCTOR_NAMES.map((name, i) => ({
    user: { mobile: `138000001${String(i + 1).padStart(2, '0')}`, user_login: `yisheng${i + 2}`, cert_type: 1, user_nickname: name, real_name: name, sex: i % 2 === 0 ? 1 : 2, is_audit: 1, avatar: '/image/image/avatar_1.svg' },
    profile: { mobile: `138000001${String(i + 1).padStart(2, '0')}`, is_duty: i % 3 === 2 ? 0 : 1, jigou_name: i % 2 === 0 ? '杭州市中医院' : '浙江省人民医院', job_name: i % 4 === 0 ? '副主任医师' : '住院医师', category_name: DEPARTMENTS[i], jianjie: i % 3 === 0 ? '' : `${DEPARTMENTS[i]}医师，耐心细致，擅长常见病、多发病的诊治。` },
  }))
  // Index 0 gives mobile 13800000201 and login yaoshi2; indexes 1, 4 and 7 are off duty.
  const pharmacists = PHARMACIST_NAMES.map((name, i) => ({
    user: { mobile: `138000002${String(i + 1).padStart(2, '0')}`, user_login: `yaoshi${i + 2}`, cert_type: 3, user_nickname: name, real_name: name, sex: i % 2 === 0 ? 2 : 1, is_audit: 1, avatar: '/image/image/avatar_3.svg' },
    profile: { mobile: `138000002${String(i + 1).padStart(2, '0')}`, is_duty: i % 3 === 1 ? 0 : 1, jigou_name: '岚棠大药房', job_name: '执业药师', category_name: '用药咨询', jianjie: '为您解答用药疑问。' },
  }))
  return [...doctors, ...pharmacists]
}

/**
 * Used in rotation, so longer comment lists repeat these texts.
 */
const COMMENTS = [
  '医生很耐心，解释得很清楚，谢谢！',
  '回复很及时，建议很专业。',
  '按医生说的用药，两天就好多了。',
  '态度很好，推荐。',
  '很细心地询问了病史，讲解到位。',
]

/** Mobile numbers of the extra practitioners, for tests. */
export const EXTRA_DOCTOR_MOBILES = DOCTOR_NAMES.map((_, i) => `138000001${String(i + 1).padStart(2, '0')}`)
/**
 * Builds the numbers with the same formula as extraPractitioners; the two must change together.
 */
export const EXTRA_PHARMACIST_MOBILES = PHARMACIST_NAMES.map((_, i) => `138000002${String(i + 1).padStart(2, '0')}`)

/**
 * Needs the demo users to exist already. The hashing comes first because a better-sqlite3
 * transaction runs synchronously and cannot await; after that, everything is written together or
 * not at all.
 */
export async function seedPractitioners(db: Database.Database, settings: Record<string, unknown>): Promise<void> {
  const extra = extraPractitioners()
  const password = demoPassword(settings)
  // Promise.all keeps the order, so hashes[i] belongs to extra[i].
  const hashes = await Promise.all(extra.map(() => hashPassword(password)))
  db.transaction(() => {
    // The users must come before the profiles, which refer to them and find them by mobile number.
    extra.forEach(({ user }, i) => insertUser(db, user, hashes[i]))
    const insert = db.prepare(`INSERT INTO doctor_info (user_id, is_duty, morning_time, afternoon_time, jigou_name, job_name, category_name, jianjie, zizhi_pics, sort)
      VALUES (@user_id, @is_duty, @morning_time, @afternoon_time, @jigou_name, @job_name, @category_name, @jianjie, @zizhi_pics, @sort)`)
    // The demo profiles must stay in front: the index decides below who gets certificates, and it
    // becomes the list order.
    const profiles = [...DEMO_PROFILES, ...extra.map((e) => e.profile)]
    profiles.forEach((p, i) => {
      const user_id = userIdByMobile(db, p.mobile)
      // Throwing inside the transaction also undoes the users inserted above.
      if (user_id === undefined) throw new Error(`no practitioner user ${p.mobile}`)
      // the extra practitioners show no certificates, so the profile's "资质" block has both cases
      const pics = i < DEMO_PROFILES.length ? CERTIFICATES.map(picturePath) : []
      // Later spreads win, so a profile's own hours replace the default ones. sort runs from 0 to
      // 22 for the 3 demo and 20 extra profiles.
      insert.run({ ...DOCTOR_HOURS, ...p, user_id, zizhi_pics: JSON.stringify(pics), sort: i })
    })

    const customer = userIdByMobile(db, DEMO_CUSTOMER_MOBILE) as number
    const customer2 = userIdByMobile(db, '13800000006') as number
    // Relies on the order of DEMO_PROFILES: doctor, expert, pharmacist.
    const [doctor, expert, pharmacist] = DEMO_PROFILES.map((p) => userIdByMobile(db, p.mobile) as number)
    const now = Math.floor(Date.now() / 1000)
    const fav = db.prepare('INSERT INTO doctor_favs (user_id, doctor_user_id, created_at) VALUES (?, ?, ?)')
    // The follows lie on different days, so the newest-first list has a definite order.
    fav.run(customer, doctor, now - 86400 * 3)
    fav.run(customer, pharmacist, now - 86400)
    fav.run(customer2, expert, now - 86400 * 2)

    // Ages count down with i, so later inserts are newer: the doctor's comments run from 13 days
    // old at i = 0 to one day old at i = 12, with the two customers taking turns.
    const comment = db.prepare('INSERT INTO doctor_comments (doctor_user_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    // more than one page of ten for the demo doctor
    for (let i = 0; i < 13; i++) comment.run(doctor, i % 2 === 0 ? customer : customer2, COMMENTS[i % COMMENTS.length], now - 86400 * (13 - i))
    // Starts at the second text, with ages of 5, 4 and 3 days.
    for (let i = 0; i < 3; i++) comment.run(expert, customer2, COMMENTS[(i + 1) % COMMENTS.length], now - 86400 * (5 - i))
    // Uses the fourth and fifth texts, 4 and 3 days old.
    for (let i = 0; i < 2; i++) comment.run(pharmacist, customer, COMMENTS[(i + 3) % COMMENTS.length], now - 86400 * (4 - i))
  })()
}
