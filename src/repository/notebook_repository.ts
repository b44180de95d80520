// The notebook screen's way to the server; nothing of the notebook is kept on the device.
import { NotebookRequest } from '../api/http/notebook_request';
import type { NotebookEntity } from '../model/data/notebook_entity';

export class NotebookRepository {
  constructor(readonly request: NotebookRequest = new NotebookRequest()) {}

  query(descend: boolean | undefined, page: number, sortBy?: string, source?: string): Promise<NotebookEntity[]> {
    return this.request.query(descend, page, sortBy, source);
  }

  import(entries: readonly string[]): Promise<NotebookEntity[]> {
    return this.request.import(entries);
  }
}
