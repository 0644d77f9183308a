/** Argument of "/main"; every opener passes false and nothing reads it. */
export class MainPageArguments {
  constructor(readonly isInitial: boolean = false) {}
  toString(): string {
    return `MainPageArguments(isInitial: ${this.isInitial})`;
  }
}
