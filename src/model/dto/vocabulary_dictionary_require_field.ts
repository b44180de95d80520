// One field group asked of the dictionary endpoint; `cacheKey` stays on the device.

export class RequireField {
  constructor(
    /** The group's key in the load record, its column in the cache table and its field in the entry. */
    readonly cacheKey: string,
    /** The server's kind of group. */
    readonly fieldName: string,
    readonly version: string | undefined,
    /** Which group of that kind: always "name", for some kinds "type" or "relationship". */
    readonly parameters: Readonly<Record<string, unknown>> | undefined,
  ) {}

  toJson() {
    return { fieldName: this.fieldName, version: this.version ?? null, parameters: this.parameters ?? null };
  }

  toString(): string {
    const parameters = this.parameters === undefined ? 'null' : JSON.stringify(this.parameters);
    return `RequireField{fieldName: ${this.fieldName}, version: ${this.version ?? 'null'}, parameters: ${parameters}}, cacheKey: ${this.cacheKey}}`;
  }
}
