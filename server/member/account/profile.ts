// "/api/user/updateInfo": one profile field at a time, or the member-card number confirmed by the
// SMS code sent to the user's own number.
import { updateUserFields, type EditableField } from '../../accounts/users.ts'
import { birthdayOf } from '../../consult/patients/fields.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, zeroOrWholeOf } from '../../shop/input.ts'
import { ACCOUNT_MSG, addressOf, codeRefusal } from './fields.ts'

const NICKNAME_MAX = 30
const MEMBER_CARD_MAX = 32

const PROFILE_FIELDS = ['avatar', 'birthday', 'user_nickname', 'sex', 'member_card'] as const
type ProfileField = (typeof PROFILE_FIELDS)[number] & EditableField

/** A field counts as sent unless it is missing (the app leaves out missing values, but sends '' and 0). */
const sent = (body: Body, name: string): boolean => body[name] !== undefined && body[name] !== null

/** The stored value of a plain profile field, or the refusal text. */
function plainValueOf(field: Exclude<ProfileField, 'member_card'>, value: unknown): string | number | { refused: string } {
  switch (field) {
    case 'avatar':
      return addressOf(value) ?? { refused: ACCOUNT_MSG.avatar }
    case 'birthday': {
      const text = typeof value === 'string' ? value.trim() : ''
      return text !== '' && birthdayOf(text) !== null ? text : { refused: ACCOUNT_MSG.birthday }
    }
    case 'user_nickname': {
      const text = boundedTextOf(value, NICKNAME_MAX)
      if (text === null) return { refused: ACCOUNT_MSG.tooLong }
      return text === '' ? { refused: ACCOUNT_MSG.nickname } : text
    }
    case 'sex': {
      // 0 is "not stated", as the app sends a record that never had one
      const sex = zeroOrWholeOf(value)
      return sex === 0 || sex === 1 || sex === 2 ? sex : { refused: ACCOUNT_MSG.sex }
    }
  }
}

export const profileUpdates: Feature = (ctx) => {
  const { db } = ctx
  const cardHolder = db.prepare('SELECT id FROM users WHERE member_card = ? AND id <> ? LIMIT 1')

  ctx.userApi('/api/user/updateInfo', ({ body, user }) => {
    const fields = PROFILE_FIELDS.filter((name) => sent(body, name))
    if (fields.length === 0) return fail(ACCOUNT_MSG.noField)
    const [field] = fields
    // the code goes with the member card only
    if (fields.length > 1 || (field !== 'member_card' && sent(body, 'code'))) return fail(ACCOUNT_MSG.twoFields)

    if (field === 'member_card') {
      const card = boundedTextOf(body.member_card, MEMBER_CARD_MAX)
      if (card === null) return fail(ACCOUNT_MSG.tooLong)
      if (card === '') return fail(ACCOUNT_MSG.memberCard)
      if (cardHolder.get(card, user.id)) return fail(ACCOUNT_MSG.memberCardTaken)
      // the form is checked before the code, so that a refused form leaves the code unspent
      const refused = codeRefusal(db, user.mobile, body.code)
      if (refused) return fail(refused)
      updateUserFields(db, user.id, { member_card: card })
      return ok(null, ACCOUNT_MSG.done)
    }

    const value = plainValueOf(field, body[field])
    if (typeof value === 'object') return fail(value.refused)
    updateUserFields(db, user.id, { [field]: value })
    return ok(null, ACCOUNT_MSG.done)
  })
}
