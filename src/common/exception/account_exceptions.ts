// Account failures: shown to the learner, never reported.
import { AppFlagException } from './app_exceptions';

/**
 * Forms a small tree under `AppFlagException` whose classes differ only in label and parent, so
 * `instanceof AccountException` matches them all.
 */
export class AccountException extends AppFlagException {
  protected override get label(): string {
    return 'AccountException';
  }
}

export class AccountAbnormalException extends AccountException {
  protected override get label(): string {
    return 'AccountAbnormalException';
  }
}

/**
 * A check for `AccountAbnormalException` matches this class too, but not `LoginExpiredException`.
 */
export class AccountNotInitializedException extends AccountAbnormalException {
  protected override get label(): string {
    return 'AccountNotInitializedException';
  }
}

export class LoginExpiredException extends AccountException {
  protected override get label(): string {
    return 'LoginExpiredException';
  }
}
