// The account as the server returns it, with its links to other platforms and its statistics.
import { z } from 'zod/mini';
import {
  readAny,
  readBool,
  readInt,
  readIsoDate,
  readJson,
  readListOrEmpty,
  readObject,
  readOptText,
  readText,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, nul, optText, or, parseJson, text } from '../../common/converter/json_converter';
import { AccountAuthorityVo } from './account_authority_vo';

/**
 * Describes the same fields as readJoin. Both go to readJson, so a new field has to be added to
 * both, and to the constructor call and toJson as well.
 */
const joinJson = lazy(() =>
  z.object({
    id: text(),
    platform: text(),
    username: optText(),
    createDate: isoDate(),
    status: int(),
  }),
);

const readJoin = readObject({
  id: readText,
  platform: readText,
  username: readOptText,
  createDate: readIsoDate,
  status: readInt,
});

/** One link of the account with an account of another platform ("wechat", "apple" or "google"). */
export class AccountJoinThirdPartyVo {
  constructor(
    readonly id: string,
    readonly platform: string,
    readonly username: string | undefined,
    readonly createDate: Date,
    readonly status: number,
  ) {}

  /**
   * The constructor takes its values by position. Both id and platform are plain strings, so the
   * compiler would not notice if they were swapped.
   */
  static fromJson(json: unknown): AccountJoinThirdPartyVo {
    const j = readJson(readJoin, joinJson, json, 'AccountJoinThirdPartyVo');
    return new AccountJoinThirdPartyVo(j.id, j.platform, j.username, j.createDate, j.status);
  }

  /**
   * Writes the keys that fromJson reads. The date goes through the converter to get its JSON form,
   * and the optional username goes through nul.
   */
  toJson() {
    return {
      id: this.id,
      platform: this.platform,
      username: nul(this.username),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      status: this.status,
    };
  }
}

/**
 * The items of the two lists are left as unknown here. Their shape is checked later, item by item,
 * when AccountVo.fromJson hands them to their own classes. Both lists have an empty array as their
 * fallback.
 */
const accountJson = lazy(() =>
  z.object({
    id: text(),
    username: optText(),
    email: optText(),
    phone: optText(),
    createDate: isoDate(),
    region: optText(),
    gender: optText(),
    identity: optText(),
    bio: optText(),
    avatarPath: optText(),
    status: int(),
    hasPassword: z.boolean(),
    authorities: or(z.array(z.unknown()), []),
    thirdPartyJoins: or(z.array(z.unknown()), []),
  }),
);

/**
 * The field-by-field counterpart of accountJson: a text that is optional in one must be optional
 * in the other, or the two would disagree on which answers are valid. List items pass through
 * readAny for the same later conversion.
 */
const readAccount = readObject({
  id: readText,
  username: readOptText,
  email: readOptText,
  phone: readOptText,
  createDate: readIsoDate,
  region: readOptText,
  gender: readOptText,
  identity: readOptText,
  bio: readOptText,
  avatarPath: readOptText,
  status: readInt,
  hasPassword: readBool,
  authorities: readListOrEmpty(readAny),
  thirdPartyJoins: readListOrEmpty(readAny),
});

/** Account status: set up. */
export const ACCOUNT_STATUS_READY = 100;
/** Account status: the set-up wizard is still due. */
export const ACCOUNT_STATUS_NEW = 0;

/**
 * Named input for the constructor, since many neighbouring fields are strings and would be easy to
 * mix up by position. The two lists may be left out here, although the finished object has both.
 */
export interface AccountInit {
  id: string;
  username?: string;
  email?: string;
  phone?: string;
  createDate: Date;
  region?: string;
  gender?: string;
  identity?: string;
  bio?: string;
  avatarPath?: string;
  status: number;
  hasPassword: boolean;
  authorities?: AccountAuthorityVo[];
  thirdPartyJoins?: AccountJoinThirdPartyVo[];
}

/**
 * A snapshot of the account: the fields are readonly, so a changed account means a new object.
 * That does not freeze the two arrays, whose contents can still be altered by whoever holds them.
 */
export class AccountVo {
  readonly id: string;
  readonly username: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly createDate: Date;
  readonly region: string | undefined;
  readonly gender: string | undefined;
  readonly identity: string | undefined;
  readonly bio: string | undefined;
  /** A server path, shown under the server base URL. */
  readonly avatarPath: string | undefined;
  /**
   * The constants above name two values, but the type admits any other number too.
   */
  readonly status: number;
  readonly hasPassword: boolean;
  readonly authorities: AccountAuthorityVo[];
  readonly thirdPartyJoins: AccountJoinThirdPartyVo[];

  constructor(init: AccountInit) {
    this.id = init.id;
    this.username = init.username;
    this.email = init.email;
    this.phone = init.phone;
    this.createDate = init.createDate;
    this.region = init.region;
    this.gender = init.gender;
    this.identity = init.identity;
    this.bio = init.bio;
    this.avatarPath = init.avatarPath;
    this.status = init.status;
    this.hasPassword = init.hasPassword;
    // A list left out becomes an empty one, so toJson can map over it without a check. A given
    // array is kept by reference, not copied.
    this.authorities = init.authorities ?? [];
    this.thirdPartyJoins = init.thirdPartyJoins ?? [];
  }

  /**
   * Works in two passes: the account's own fields first, then each raw list item through its
   * class. An item that throws there makes the whole call throw, so no account with half its links
   * is returned.
   */
  static fromJson(json: unknown): AccountVo {
    const j = readJson(readAccount, accountJson, json, 'AccountVo');
    // The spread carries the plain fields over by name. The two list keys must stay after it,
    // because the later key wins and replaces the raw items with converted ones.
    return new AccountVo({
      ...j,
      authorities: j.authorities.map((a) => AccountAuthorityVo.fromJson(a)),
      thirdPartyJoins: j.thirdPartyJoins.map((t) => AccountJoinThirdPartyVo.fromJson(t)),
    });
  }

  /**
   * Nested objects are converted through their own toJson, so the result holds plain data rather
   * than class instances.
   */
  toJson() {
    return {
      id: this.id,
      username: nul(this.username),
      email: nul(this.email),
      phone: nul(this.phone),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      region: nul(this.region),
      gender: nul(this.gender),
      identity: nul(this.identity),
      bio: nul(this.bio),
      avatarPath: nul(this.avatarPath),
      status: this.status,
      hasPassword: this.hasPassword,
      authorities: this.authorities.map((a) => a.toJson()),
      thirdPartyJoins: this.thirdPartyJoins.map((t) => t.toJson()),
    };
  }
}

/**
 * There is no field reader for this shape; parseJson works from the schema alone. Both fields are
 * required.
 */
const statisticsJson = lazy(() => z.object({ asOfDate: isoDate(), lifetimeShows: int() }));

export class AccountStatistics {
  constructor(
    readonly asOfDate: Date,
    /** The number of days on which the learner has signed in. */
    readonly lifetimeShows: number,
  ) {}

  static fromJson(json: unknown): AccountStatistics {
    const j = parseJson(statisticsJson, json, 'AccountStatistics');
    return new AccountStatistics(j.asOfDate, j.lifetimeShows);
  }

  /**
   * The count is written as it is; only the date needs converting.
   */
  toJson() {
    return { asOfDate: Iso8601DateTimeConverter.toJson(this.asOfDate), lifetimeShows: this.lifetimeShows };
  }
}
