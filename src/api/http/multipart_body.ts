// Multipart bodies are encoded by us, not by fetch, so that the signature covers the bytes on the wire.
import { bytesToHex, concatBytes, utf8ToBytes } from '../../common/util/bytes';

export interface MultipartFile {
  /** The field name of the part. */
  readonly name: string;
  /** Where the bytes come from; reading it again gives the same bytes. */
  readonly source: Blob;
  readonly filename: string;
  readonly contentType: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----tandoro-${bytesToHex(bytes)}`;
}

// Quotes and line breaks in names would break the part headers.
function quote(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/** A multipart/form-data body of named text fields and files. */
export class MultipartBody {
  readonly boundary: string;
  readonly fields: Array<readonly [string, string]> = [];
  readonly files: MultipartFile[] = [];
  #encoded: Promise<Uint8Array> | null = null;

  constructor(boundary?: string) {
    this.boundary = boundary ?? randomBoundary();
  }

  addField(name: string, value: string): this {
    this.#encoded = null;
    this.fields.push([name, value]);
    return this;
  }

  addFile(
    name: string,
    source: Blob,
    filename: string,
    contentType?: string,
    headers: ReadonlyArray<readonly [string, string]> = [],
  ): this {
    this.#encoded = null;
    this.files.push({ name, source, filename, contentType: contentType || source.type || 'application/octet-stream', headers });
    return this;
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** The complete body; the same bytes every time, so a repeat sends what was signed. */
  encode(): Promise<Uint8Array> {
    this.#encoded ??= this.#encode();
    return this.#encoded;
  }

  async #encode(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    const dash = `--${this.boundary}\r\n`;
    for (const [name, value] of this.fields) {
      parts.push(utf8ToBytes(`${dash}content-disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`));
    }
    for (const file of this.files) {
      let head = `${dash}content-disposition: form-data; name="${quote(file.name)}"; filename="${quote(file.filename)}"\r\n`;
      head += `content-type: ${file.contentType}\r\n`;
      for (const [k, v] of file.headers) head += `${k}: ${v}\r\n`;
      parts.push(utf8ToBytes(`${head}\r\n`));
      parts.push(new Uint8Array(await file.source.arrayBuffer()));
      parts.push(utf8ToBytes('\r\n'));
    }
    parts.push(utf8ToBytes(`--${this.boundary}--\r\n`));
    return concatBytes(...parts);
  }
}

/** A multipart body with a given boundary; used to copy a body for signing. */
export class CustomizableFormData extends MultipartBody {
  constructor(readonly customBoundary: string) {
    super(customBoundary);
  }
}
