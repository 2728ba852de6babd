/*
 * Shows signed-in users the accounts they invited and how inviters rank against each other. Each
 * handler calls requireUser first, then reads the users table, where invite_user_id links an
 * account to its inviter. The leaderboard and the caller's own place both run RANKING, so the two
 * agree on order and ties. Nothing here writes to the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { body, int } from '../fields.js'

// other users' numbers never leave the gateway whole
const maskPhone = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

interface RankRow {
  inviter: string
  mobile: string
  nums: number
}

/** Inviters by successful invitations (invited accounts that passed real-name authentication), most first. */
const RANKING = `
SELECT u.invite_user_id AS inviter, i.mobile AS mobile, COUNT(*) AS nums, MAX(u.created_at) AS last_at
FROM users u JOIN users i ON i.id = u.invite_user_id
WHERE u.auth_type = 1
GROUP BY u.invite_user_id
ORDER BY nums DESC, last_at ASC, inviter ASC`

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/basic/user/myInvitation', async (req) => {
    const user = requireUser(db, req)
    const rows = db.prepare('SELECT mobile, auth_type FROM users WHERE invite_user_id = ? ORDER BY created_at DESC, rowid DESC').all(user.id) as Array<{
      mobile: string
      auth_type: number
    }>
    return ok({ myInvitationList: rows.map((r) => ({ phone: maskPhone(r.mobile), realStatus: r.auth_type === 1 ? 1 : 0 })) })
  })

  app.post('/basic/user/getInviteList', async (req) => {
    requireUser(db, req)
    // `page` is used as the row limit: 1 to 100, or 10 when absent.
    const page = int(body(req.body), 'page', { min: 1, max: 100, def: 10 })
    const rows = db.prepare(`${RANKING} LIMIT ?`).all(page) as RankRow[]
    return ok({ listRecordList: rows.map((r) => ({ phone: maskPhone(r.mobile), nums: r.nums })) })
  })

  app.post('/basic/user/getInviteByUserId', async (req) => {
    const user = requireUser(db, req)
    const rows = db.prepare(RANKING).all() as RankRow[]
    // Position 0 answers rank 1; a caller with no verified invitee is missing from the rows and
    // gets null.
    const place = rows.findIndex((r) => r.inviter === user.id)
    return ok({ ranking: place === -1 ? null : place + 1 })
  })
}
export default routes
