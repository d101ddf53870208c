import ExcelJS from 'exceljs'
import { Refusal } from '../refusal'

// Tables in and out of files: CSV (UTF-8, with the mark spreadsheets look for to read Chinese)
// and XLSX (the first sheet). Every cell travels as text, so a code such as 007 or a price of
// 128.50 reads back as it was written.

export type TableFormat = 'csv' | 'xlsx'

export function formatOfName(name: string): TableFormat {
  const lower = name.toLowerCase()
  if (lower.endsWith('.csv')) return 'csv'
  if (lower.endsWith('.xlsx')) return 'xlsx'
  throw new Refusal('只能导入CSV或XLSX文件')
}

const BOM = '\uFEFF'

/** Rows of cells from CSV text: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  const source = text.startsWith(BOM) ? text.slice(1) : text
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (quoted) {
      if (c === '"') {
        if (source[i + 1] === '"') {
          cell += '"'
          i++
        } else quoted = false
      } else cell += c
    } else if (c === '"' && cell === '') quoted = true
    else if (c === ',') {
      row.push(cell)
      cell = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
    } else cell += c
  }
  if (quoted) throw new Refusal('CSV文件的引号不成对')
  if (cell !== '' || row.length > 0) {
    row.push(cell)
    rows.push(row)
  }
  return rows
}

const csvCell = (cell: string) =>
  /[",\r\n]/.test(cell) || /^\s|\s$/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell

export function writeCsv(rows: string[][]): Buffer {
  return Buffer.from(BOM + rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n', 'utf8')
}

export async function readXlsx(bytes: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  try {
    await book.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    throw new Refusal('无法读取该XLSX文件')
  }
  const sheet = book.worksheets[0]
  if (!sheet) return []
  const rows: string[][] = []
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = []
    for (let col = 1; col <= row.cellCount; col++) cells.push(row.getCell(col).text ?? '')
    rows[number - 1] = cells
  })
  return Array.from(rows, (row) => row ?? [])
}

export async function writeXlsx(rows: string[][], sheetName: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet(sheetName)
  for (const row of rows) sheet.addRow(row)
  sheet.getRow(1).font = { bold: true }
  return Buffer.from(await book.xlsx.writeBuffer())
}

export async function readTable(format: TableFormat, bytes: Buffer): Promise<string[][]> {
  return format === 'csv' ? parseCsv(bytes.toString('utf8')) : readXlsx(bytes)
}

export async function writeTable(format: TableFormat, rows: string[][], sheetName: string): Promise<Buffer> {
  return format === 'csv' ? writeCsv(rows) : writeXlsx(rows, sheetName)
}
