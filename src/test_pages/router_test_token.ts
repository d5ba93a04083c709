/** A class instance handed through a route argument by the navigator's browser tests. */
export class RouterTestToken {
  constructor(readonly value: string) {}
}
