/*
 * Checks the id and the text before it touches the database, then hands both to answerFeedback and
 * turns the outcome into a printed line and an exit code. A missing argument is a usage error; a
 * bad value or a feedback that cannot be answered is a refusal.
 */
import { answerFeedback } from '../db/feedback'
import { messageTimeText } from '../domain/messages'
import { Exit, type AdminContext } from './command'

export const usage = 'reply <feedbackId> <text>'
export const summary = "answers a feedback: the text reaches the member as an unread '问题反馈' message"

/** Longest answer, in characters. */
const maxReplyLength = 2000

export async function run(args: readonly string[], { db, now, out, err }: AdminContext): Promise<number> {
  if (args.length < 2) {
    err(`usage: npm run admin -- ${usage}`)
    return Exit.usage
  }
  const [idText, ...words] = args
  // Several words are one answer, so the text need not be quoted.
  const text = words.join(' ').trim()
  // No sign, leading zero or bare 0 passes, and ten digits at most keep Number(idText) exact: "12"
  // passes, "012" does not.
  if (!/^[1-9]\d{0,9}$/.test(idText)) {
    err(`The feedback id must be a positive whole number, not "${idText}".`)
    return Exit.refused
  }
  if (text === '') {
    err('The answer is empty; nothing was sent.')
    return Exit.refused
  }
  // Spreading counts code points, so an emoji that takes two units in text.length counts once.
  if ([...text].length > maxReplyLength) {
    err(`The answer is longer than ${maxReplyLength} characters; nothing was sent.`)
    return Exit.refused
  }
  const result = await answerFeedback(db, Number(idText), text, now())
  // There is no default branch: an outcome added to answerFeedback needs its own case here.
  switch (result.outcome) {
    case 'unknown':
      err(`There is no feedback #${idText}.`)
      return Exit.refused
    case 'already answered':
      err(`Feedback #${idText} was answered on ${messageTimeText(result.answeredAt)}; nothing was sent.`)
      return Exit.refused
    case 'answered':
      out(`Answered feedback #${idText}: message #${result.messageId} sent to member #${result.memberId}.`)
      return Exit.ok
  }
}
