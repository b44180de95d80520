// The short failure code inside the server's long result code.

export class AppResponseCodeParse {
  private constructor(readonly failureCode: string | undefined) {}

  /** No failure code for a success code ("S…"); "9999" for a code under 10 characters; else characters 2 to 9. */
  static parser(code: string): AppResponseCodeParse {
    if (code.startsWith('S')) return new AppResponseCodeParse(undefined);
    if (code.length < 10) return new AppResponseCodeParse('9999');
    return new AppResponseCodeParse(code.substring(2, 10));
  }
}
