/*
 * Prints each feedback still open as a short block: its id, the masked number, type and time, then
 * the content and one line per picture. It takes no arguments and writes nothing to the database;
 * the ids it prints are what the reply command expects.
 */
import { listOpenFeedback } from '../db/feedback'
import { messageTimeText } from '../domain/messages'
import { Exit, type AdminContext } from './command'

export const usage = 'feedback'
export const summary = 'lists the feedback not answered yet, oldest first'

/** "138****5678": enough of the number to tell members apart, not to call them. */
export function maskMobile(mobile: string): string {
  // Below 7 characters the first three and last four would overlap, so nothing of the number is
  // shown.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

export async function run(args: readonly string[], { db, out, err }: AdminContext): Promise<number> {
  if (args.length > 0) {
    err(`usage: npm run admin -- ${usage}`)
    return Exit.usage
  }
  const open = await listOpenFeedback(db)
  if (open.length === 0) {
    out('No open feedback.')
    return Exit.ok
  }
  for (const item of open) {
    out(`#${item.id}  ${maskMobile(item.mobile)}  ${item.type}  ${messageTimeText(item.createdAt)}`)
    // A line break and the blanks around it become one space, so "a \n\n b" prints as "a b" on a
    // single line.
    out(`  ${item.content.replace(/\s*\n\s*/g, ' ')}`)
    for (const picture of item.images) out(`  picture: ${picture}`)
  }
  out(`\n${open.length} open; answer with: npm run admin -- reply <feedbackId> <text>`)
  return Exit.ok
}
