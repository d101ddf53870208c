/*
 * Checks `readFreeText` from both sides: texts it keeps, with the form they are kept in, and texts
 * it refuses, with the exact message. The cases run against the real field rules, so changing a
 * label or a limit there changes what is expected here.
 */
import { describe, expect, it } from 'vitest'
import { CONTACT_NAME, NICKNAME, readFreeText, REMARK, type FreeTextField } from './free-text'

describe('readFreeText', () => {
  // A letter followed by a combining accent is composed into one character. Length is counted in
  // code points, so 20 deer emoji fit a limit of 20 although they take 40 UTF-16 units.
  it.each<[string, FreeTextField, string]>([
    ['  王先生 ', CONTACT_NAME, '王先生'],
    ['Zoë', NICKNAME, 'Zoë'],
    ['e\u0301', NICKNAME, 'é'],
    ['小鹿🦌', NICKNAME, '小鹿🦌'],
    ['一家👨‍👩‍👧', NICKNAME, '一家👨‍👩‍👧'],
    ['预算<5000元 & 3>2', REMARK, '预算<5000元 & 3>2'],
    ['第一行\r\n第二行\t带座椅', REMARK, '第一行\n第二行\t带座椅'],
    ['', REMARK, ''],
    ['一二三四五六七八九十一二三四五六七八九十', NICKNAME, '一二三四五六七八九十一二三四五六七八九十'],
    ['🦌'.repeat(20), NICKNAME, '🦌'.repeat(20)],
  ])('keeps %j as %j', (raw, field, text) => {
    expect(readFreeText(raw, field)).toEqual({ text })
  })

  // Blanks are trimmed first, so they count as empty. Markup needs no closing bracket: `</p` is
  // refused, whereas `<5000` passes because a digit follows the sign.
  it.each<[string, string, FreeTextField, string]>([
    ['an empty required text', '   ', CONTACT_NAME, '请输入联系人姓名'],
    ['a NUL', '王\u0000先生', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a right-to-left override', '小鹿\u202e', NICKNAME, '昵称含有无法显示的字符'],
    ['a left-to-right mark', '\u200e王先生', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a zero-width space', '王\u200b先生', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a lone surrogate', '王\ud800', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a private-use character', '王\ue000', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a line break in a name', '王\n先生', CONTACT_NAME, '联系人姓名含有无法显示的字符'],
    ['a control character in a remark', '带\u0007座椅', REMARK, '备注含有无法显示的字符'],
    ['a tag', '王<b>先生</b>', CONTACT_NAME, '联系人姓名不能包含网页标记'],
    ['a script in a remark', '好<script>alert(1)</script>', REMARK, '备注不能包含网页标记'],
    ['a comment', '<!-- x -->', REMARK, '备注不能包含网页标记'],
    ['a closing tag alone', 'a</p', REMARK, '备注不能包含网页标记'],
    ['one character too many', '一二三四五六七八九十一二三四五六七八九十一', NICKNAME, '昵称不能超过20个字'],
    ['a long remark', '好'.repeat(501), REMARK, '备注不能超过500个字'],
  ])('refuses %s', (_case, raw, field, problem) => {
    expect(readFreeText(raw, field)).toEqual({ problem })
  })
})
