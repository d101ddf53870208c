/**
 * A rule says no. The message is shown to the customer as it is (Chinese); the API answers it as
 * a fail envelope, the command line prints it.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}
