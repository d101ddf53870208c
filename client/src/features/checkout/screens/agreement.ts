// The agreement texts by type. Each body is a text resource of the app, loaded only when its type
// opens, unless the operator has written its text: that one (sanitised HTML) is shown instead.
import { MEMBER_LEVELS, type MemberLevel } from '#common/rules/member-levels'
import { config } from '@/config'
import { isOk, type ReplyOf } from '@/api/call'

export interface StatementSection {
  heading: string
  body: string
}

/** A body the app ships. */
export type ShippedBody =
  | { kind: 'text'; text: string }
  /** the membership text with its level table: the benefits as the server states them */
  | { kind: 'levels'; text: string; table?: readonly MemberLevel[] }
  | { kind: 'sections'; sections: StatementSection[] }

export type AgreementBody =
  | ShippedBody
  /** the operator's text, sanitised by the server; the membership type keeps its level table after it */
  | { kind: 'html'; html: string; table: readonly MemberLevel[] | null }

export interface AgreementEntry {
  title: string
  load: () => Promise<ShippedBody>
}

/** The texts name the customer-service telephone as {telephone}; the number is a setting of the app. */
export function withSettings(text: string, telephone: string = config.telephone): string {
  return text.replaceAll('{telephone}', telephone)
}

const text = (load: () => Promise<{ default: string }>) => async (): Promise<ShippedBody> => ({
  kind: 'text',
  text: withSettings((await load()).default),
})

export const AGREEMENTS: Readonly<Record<number, AgreementEntry>> = {
  0: {
    title: '途鹿出行汽车借用合同',
    load: text(() => import('../../../../static/agreement/contract.txt?raw')),
  },
  1: {
    title: '途鹿出行会员服务协议',
    load: text(() => import('../../../../static/agreement/service.txt?raw')),
  },
  2: {
    title: '基础保险说明',
    load: text(() => import('../../../../static/agreement/premium-basic.txt?raw')),
  },
  3: {
    title: '超级补充险说明',
    load: text(() => import('../../../../static/agreement/premium-super.txt?raw')),
  },
  4: { title: '租金计算说明', load: text(() => import('../../../../static/agreement/rent.txt?raw')) },
  5: { title: '夜间服务费说明', load: text(() => import('../../../../static/agreement/night-fee.txt?raw')) },
  6: {
    title: '会员等级介绍',
    load: async () => ({
      kind: 'levels',
      text: (await import('../../../../static/agreement/member-level.txt?raw')).default,
    }),
  },
  // The chauffeur note opens from the fee panel under no title of its own.
  7: { title: '', load: text(() => import('../../../../static/agreement/chauffeur.txt?raw')) },
  8: {
    title: '软件使用协议',
    load: async () => ({
      kind: 'sections',
      sections: statementSections((await import('../../../../static/agreement/statement.json')).default),
    }),
  },
}

/** The route's `type` as a whole number; anything else (missing, "1.5", "abc") is no type. */
export function parseType(raw: string | undefined): number | null {
  if (raw === undefined || !/^\s*-?\d+\s*$/.test(raw)) return null
  return Number(raw)
}

export function agreementFor(raw: string | undefined): AgreementEntry | null {
  const type = parseType(raw)
  return type !== null && Object.hasOwn(AGREEMENTS, type) ? AGREEMENTS[type] : null
}

function statementSections(value: unknown): StatementSection[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(
      (s): s is StatementSection =>
        typeof s === 'object' && s !== null && typeof s.heading === 'string' && typeof s.body === 'string',
    )
    .map((s) => ({ heading: s.heading, body: withSettings(s.body) }))
}

// The stored membership text ends with its level table written out in columns; the screen draws that
// table from the level data instead, so the two can never disagree.
const TABLE_HEADER = /^会员等级[ \t]+积分/m

/** The membership text without its written-out table. */
export function levelsIntro(text: string): string {
  const match = TABLE_HEADER.exec(text)
  return (match ? text.slice(0, match.index) : text).replace(/\s+$/, '')
}

const MEMBER_LEVELS_TYPE = 6

/**
 * The body to show: the operator's text when the server has one, else the app's own. A failed
 * read shows the app's own too: an agreement is never left blank for want of the network.
 */
export async function agreementBody(
  type: number,
  entry: AgreementEntry,
  operatorText: (type: number) => Promise<ReplyOf<'systemAgreement'>>,
): Promise<AgreementBody> {
  const answer = await operatorText(type).catch(() => null)
  const read = answer && isOk(answer) ? answer : null
  // The level table with the benefits the operator set; the app's own when they cannot be read.
  const table = type === MEMBER_LEVELS_TYPE ? (read?.levels ?? MEMBER_LEVELS) : null
  if (read && read.content.trim() !== '') return { kind: 'html', html: read.content, table }
  const shipped = await entry.load()
  return shipped.kind === 'levels' && table ? { ...shipped, table } : shipped
}
