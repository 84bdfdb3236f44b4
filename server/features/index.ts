/*
 * Lists the core features in one array. The SMS sender is passed in, so the caller decides how a
 * code leaves the server.
 */
import type { Feature } from '../context.ts'
import { categories } from './categories.ts'
import { cityData } from './city-data.ts'
import { forgetPass } from './forget-pass.ts'
import { login } from './login.ts'
import { register } from './register.ts'
import { type SmsSender, sendSms } from './sms.ts'
import { sysconf } from './sysconf.ts'
import { upload } from './upload.ts'
import { userInfo } from './user-info.ts'

export function coreFeatures(sms: SmsSender): Feature[] {
  return [sysconf, userInfo, upload, cityData, categories, login, sendSms(sms), register, forgetPass]
}
