/** What the note editor gives back. */
export class NoteDto {
  constructor(
    readonly entryId: string,
    /** The headword. */
    readonly entry: string,
    /** The note, trimmed by the editor. */
    readonly content: string,
    /** The note's id when an existing note was edited; absent for a new note. */
    readonly id?: string,
    readonly contentType: string = 'text/plain',
    readonly privacy: number = 0,
  ) {}
}
