/** What a failed request reports to a screen: the status (−1 for transport failures) and the text to show. */
export class ErrorEntity {
  status?: number;
  msg?: string;

  constructor({ status, msg }: { status?: number; msg?: string } = {}) {
    this.status = status;
    this.msg = msg;
  }
}
