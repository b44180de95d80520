// The exception tree. The kind of an exception alone decides what the learner sees.

export abstract class AppException extends Error {
  readonly #hasMessage: boolean;
  constructor(message?: string | null) {
    super(message ?? '');
    this.#hasMessage = message !== undefined && message !== null;
  }
  /** The message, or undefined when the exception was made without one. */
  get optionalMessage(): string | undefined {
    return this.#hasMessage ? this.message : undefined;
  }
  /** The head of the string form, spelt out so that minified builds print the same. */
  protected abstract get label(): string;
  override get name(): string {
    return this.label;
  }
  override toString(): string {
    return `${this.label} message=${this.optionalMessage ?? 'null'}`;
  }
}

export class AppServerException extends AppException {
  protected override get label(): string {
    return 'AppServerException';
  }
}

export class AppServerBadCodeResponseException extends AppServerException {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message);
  }
  protected override get label(): string {
    return 'AppServerBadCodeResponseException';
  }
  override toString(): string {
    return `AppServerBadCodeResponseException code=${this.code} message=${this.optionalMessage ?? 'null'}`;
  }
}

export class AppServerEmptyResponseException extends AppServerException {
  protected override get label(): string {
    return 'AppServerEmptyResponseException';
  }
}

export class AppUnexpectedException extends AppException {
  protected override get label(): string {
    return 'AppUnexpectedException';
  }
}

export class AppClientException extends AppException {
  protected override get label(): string {
    return 'AppClientException';
  }
}

export abstract class AppSignalException extends AppClientException {
  protected override get label(): string {
    return 'AppSignalException';
  }
}

export class AppInterruptFutureChainSignalException extends AppSignalException {}

export class AppIgnoreFlagException extends AppSignalException {
  protected override get label(): string {
    return 'AppIgnoreFlagException';
  }
}

export abstract class AppFlagException extends AppClientException {
  protected override get label(): string {
    return 'AppFlagException';
  }
}

export class NoFollowBookException extends AppFlagException {}

export class AppClientOutDatedException extends AppFlagException {
  protected override get label(): string {
    return 'AppClientOutDatedException';
  }
}

export class AppWarningException extends AppFlagException {
  protected override get label(): string {
    return 'AppWarningException';
  }
}

export class AppSystemUnavailableException extends AppFlagException {
  protected override get label(): string {
    return 'AppSystemUnavailableException';
  }
}

export class AppMessageFlagException extends AppFlagException {
  /** `code`: the refusal code of the server's answer, where the caller must act on the kind of refusal. */
  constructor(
    message?: string | null,
    readonly code?: number,
  ) {
    super(message);
  }
  protected override get label(): string {
    return 'AppMessageFlagException';
  }
}

export class AppParameterIllegalException extends AppFlagException {
  protected override get label(): string {
    return 'AppParameterIllegalException';
  }
}

export class AppEmptyContentException extends AppFlagException {
  protected override get label(): string {
    return 'AppEmptyContentException';
  }
}

/** True when `error` is an instance of exactly `type`, not of a subclass. */
export function isExactly(error: unknown, type: abstract new (...args: never[]) => unknown): boolean {
  return error !== null && typeof error === 'object' && Object.getPrototypeOf(error) === type.prototype;
}
