// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ConsoleError } from '@console/api/request'
import { savedFields, useRecordEditor } from './record-editor'

interface Plan {
  id: number
  title: string
  photos: string[]
}

/** A list kept the way the server keeps it, refusing an empty title as the server would. */
function store(rows: Plan[]) {
  const saved: Array<Omit<Plan, 'id'> & { id?: number }> = []
  return {
    saved,
    // Hands out fresh rows and fresh photo arrays on each read, so an editor that changes what it
    // received cannot alter the stored list.
    list: async () => ({ list: rows.map((row) => ({ ...row, photos: [...row.photos] })) }),
    save: async (params: Omit<Plan, 'id'> & { id?: number }) => {
      // Throws before anything is recorded, which is why a refused save leaves saved empty.
      if (!params.title) throw new ConsoleError('请填写方案名称', 200)
      saved.push(params)
      // An update merges into the row with the same id. A new record arrives without an id and
      // takes the next number: with one row stored it becomes 2.
      if (params.id) rows = rows.map((row) => (row.id === params.id ? { ...row, ...params } : row))
      else rows = [...rows, { ...params, id: rows.length + 1 }]
      // The list has already grown here, so its length equals the id just given.
      return { id: params.id ?? rows.length }
    },
  }
}

function editor(server = store([{ id: 1, title: '商务车', photos: ['/a.jpg'] }])) {
  const records = useRecordEditor<Plan>({
    list: server.list,
    save: (plan) => server.save(savedFields(plan)),
    blank: () => ({ id: 0, title: '', photos: [] }),
    // The editor's default copy is one level deep and would share the photos array; a push in the
    // form would then show up in the table's row.
    formOf: (row) => ({ ...row, photos: [...row.photos] }),
  })
  return { server, ...records }
}

describe('a screen’s records and their dialog', () => {
  it('changes a copy of the row, so the table shows the stored record until it is saved', async () => {
    const { rows, form, reload, edit } = editor()
    await reload()
    edit(rows.value[0])
    form.title = '豪华车'
    form.photos.push('/b.jpg')
    expect(rows.value[0]).toEqual({ id: 1, title: '商务车', photos: ['/a.jpg'] })
  })

  it.each([
    ['a refused save', '', true, []],
    ['a saved change', '豪华车', false, [{ id: 1, title: '豪华车', photos: ['/a.jpg'] }]],
  ])('after %s, the dialog is still open: %s', async (_, title, stillOpen, sent) => {
    const { server, rows, open, form, reload, edit, save } = editor()
    await reload()
    edit(rows.value[0])
    form.title = title
    // Resolves even for the refused title, because the editor reports the error itself and does
    // not rethrow it.
    await save()
    expect(open.value).toBe(stillOpen)
    // what was typed stays in an open dialog; the table shows what is stored
    expect(form.title).toBe(title)
    expect(server.saved).toEqual(sent)
    expect(rows.value[0].title).toBe(title || '商务车')
  })

  it('adds a new record without an id, and the next one starts blank', async () => {
    const { server, rows, open, form, reload, edit, save } = editor()
    await reload()
    edit()
    form.title = '新能源'
    await save()
    expect(server.saved).toEqual([{ title: '新能源', photos: [] }])
    expect(rows.value.map((row) => row.title)).toEqual(['商务车', '新能源'])
    // The form is one object reused for every record, so opening it again must overwrite the title
    // typed before.
    edit()
    expect([open.value, form.id, form.title]).toEqual([true, 0, ''])
  })

  it('sends nothing when the form is not fit to send', async () => {
    const server = store([])
    const { open, edit, save } = useRecordEditor<Plan>({
      list: server.list,
      // Null stands for a form not fit to send: the editor stops there, without closing the
      // dialog.
      save: (plan) => (plan.photos.length ? server.save(savedFields(plan)) : null),
      blank: () => ({ id: 0, title: '新能源', photos: [] }),
    })
    edit()
    await save()
    expect([open.value, server.saved]).toEqual([true, []])
  })
})
