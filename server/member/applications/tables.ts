// Applications to join as a doctor or an agent, and the agents' invitations and commission.
// One current application of each kind per user: a new submission overwrites a refused or
// returned one. Times are Unix seconds, money whole cents.

/** `status` of a doctor application. */
export const DOCTOR_STATUS = { waiting: 0, accepted: 1, refused: 2 } as const

/**
 * The keys repeat the numbers of DOCTOR_STATUS by hand, so a new state has to be added to both.
 * The type admits any number as a key, which is why the application answer falls back to '' for a
 * status without a text here.
 */
export const DOCTOR_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '已通过', 2: '未通过' }

/** `status` of an agent application. */
export const AGENT_STATUS = { waiting: 0, approved: 1, refused: 2, agent: 3, returning: 4, returned: 5 } as const

/**
 * Keyed by the numbers of AGENT_STATUS, to be kept in step with it. State 1 is approved but reads
 * as waiting for the deposit: approval alone does not make an agent, state 3 does.
 */
export const AGENT_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '待缴纳保证金',
  2: '未通过',
  3: '代理商',
  4: '退回中',
  5: '已退回',
}

/** `status` of a commission row, as the reward plan's tabs. */
export const COMMISSION_STATUS = { unordered: 0, underway: 1, earned: 2, lapsed: 3 } as const

/**
 * IF NOT EXISTS makes the script repeatable, but it also means that a column changed here does not
 * reach a database that already has the table. The unique user_id holds each kind of application
 * to one row per user, and the doctor upsert needs it as its conflict target. With foreign keys
 * enforced, deleting a user removes their rows in these tables, deleting a deposit just empties
 * deposit_id, and a department named by an application cannot be deleted. The commission index
 * serves one agent's rows of one status in order of time.
 */
export const APPLICATION_TABLES = `
CREATE TABLE IF NOT EXISTS doctor_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- DOCTOR_STATUS of server/member/applications/tables.ts
  status INTEGER NOT NULL DEFAULT 0,
  -- the reviewer's note
  note TEXT NOT NULL DEFAULT '',
  -- the role asked for: 1 doctor, 2 expert, 3 pharmacist
  cert_type INTEGER NOT NULL CHECK (cert_type BETWEEN 1 AND 3),
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  idcard_no TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES departments(id),
  jigou_code TEXT NOT NULL DEFAULT '',
  jigou_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  jianjie TEXT NOT NULL DEFAULT '',
  zizhi_desc TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ","
  zizhi_pic TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agent_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- AGENT_STATUS of server/member/applications/tables.ts
  status INTEGER NOT NULL DEFAULT 0,
  -- why it was refused
  reason TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL,
  idcard_no TEXT NOT NULL,
  idcard_pic1 TEXT NOT NULL,
  idcard_pic2 TEXT NOT NULL,
  -- picture addresses joined by ","
  cret_pic TEXT NOT NULL,
  -- the deposit owed since the approval, paid while an agent, returned at the end
  deposit_id INTEGER REFERENCES deposits(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- a user registers through one invitation at most
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_by_inviter ON invitations (inviter_id);
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the order line that earns it, as it was ordered
  goods_name TEXT NOT NULL,
  spec TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  goods_img TEXT NOT NULL DEFAULT '',
  order_no TEXT NOT NULL,
  ordertime INTEGER NOT NULL,
  -- what the line cost and what it earns the agent
  price INTEGER NOT NULL,
  yongjin INTEGER NOT NULL,
  -- COMMISSION_STATUS of server/member/applications/tables.ts
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3)
);
CREATE INDEX IF NOT EXISTS commissions_by_agent ON commissions (agent_id, status, ordertime);
`

/** The applications' tables, children before parents. */
export const APPLICATION_TABLE_NAMES: readonly string[] = ['commissions', 'invitations', 'agent_applications', 'doctor_applications']
