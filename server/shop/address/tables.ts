// The customers' shipping addresses. Times are Unix seconds.

export const ADDRESS_TABLES = `
CREATE TABLE IF NOT EXISTS user_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the receiver and the receiver's phone, texts as entered
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- street and house
  address TEXT NOT NULL,
  -- a district of the region list (server/features/city-data.ts); its city and province follow from it
  area_id INTEGER NOT NULL,
  -- 1 for the user's one default address
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_addresses_by_user ON user_addresses (user_id);
`

/**
 * Written by hand rather than read from the SQL above, so a table added there has to be added here
 * too. `as const` keeps the name as a literal type instead of widening it to string.
 */
export const ADDRESS_TABLE_NAMES = ['user_addresses'] as const
