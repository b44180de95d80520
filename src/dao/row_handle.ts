/**
 * A stored row together with its handle (the SQLite rowid). A push reads rows with their handles and,
 * once the server has them, deletes exactly those handles: rows written meanwhile stay for the next push.
 */
export interface Handled<T> {
  readonly handle: number;
  readonly entity: T;
}
