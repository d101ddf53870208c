/** A staff member asked for something outside what their role or stores cover: answered 403. */
export class Forbidden extends Error {
  constructor(message = '没有权限执行此操作') {
    super(message)
    this.name = 'Forbidden'
  }
}
