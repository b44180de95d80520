// The leader boards of the home screen's leader-board component.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, or, parseJson, text } from '../../common/converter/json_converter';

/**
 * The value is text and no basis for sorting: as strings, '9' comes after '10'. The numeric rank
 * carries the position.
 */
const entityJson = lazy(() => z.object({ rank: int(), name: text(), value: text() }));

export class LeaderBoardEntityVo {
  constructor(
    readonly rank: number,
    readonly name: string,
    /** The score as shown. */
    readonly value: string,
  ) {}

  /**
   * The pipe checks the raw object first and then builds the instance. The item schema nests this
   * one, so its leaders arrive as finished objects and need no second conversion.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      entityJson,
      z.transform((j) => new LeaderBoardEntityVo(j.rank, j.name, j.value)),
    ),
  );

  static fromJson(json: unknown): LeaderBoardEntityVo {
    return parseJson(LeaderBoardEntityVo.schema, json, 'LeaderBoardEntityVo');
  }

  toJson() {
    return { rank: this.rank, name: this.name, value: this.value };
  }
}

/**
 * An empty array is the fallback for leaders, so a board can exist without any entries.
 */
const itemJson = lazy(() => z.object({ title: text(), order: int(), leaders: or(z.array(LeaderBoardEntityVo.schema), []) }));

/**
 * The order field is only carried along: neither this class nor LeaderBoardVo sorts by it, so the
 * items keep the sequence in which they arrived.
 */
export class LeaderBoardItemVo {
  constructor(
    readonly title: string,
    /** The board's position. */
    readonly order: number,
    readonly leaders: LeaderBoardEntityVo[],
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      itemJson,
      z.transform((j) => new LeaderBoardItemVo(j.title, j.order, j.leaders)),
    ),
  );

  static fromJson(json: unknown): LeaderBoardItemVo {
    return parseJson(LeaderBoardItemVo.schema, json, 'LeaderBoardItemVo');
  }

  toJson() {
    return { title: this.title, order: this.order, leaders: this.leaders.map((l) => l.toJson()) };
  }
}

/**
 * The outermost of three nested levels: board, item, leader. Parsing it runs the two inner schemas
 * as well, so one call of LeaderBoardVo.fromJson yields the whole tree.
 */
const boardJson = lazy(() => z.object({ date: isoDate(), items: or(z.array(LeaderBoardItemVo.schema), []) }));

export class LeaderBoardVo {
  constructor(
    readonly date: Date,
    readonly items: LeaderBoardItemVo[],
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      boardJson,
      z.transform((j) => new LeaderBoardVo(j.date, j.items)),
    ),
  );

  static fromJson(json: unknown): LeaderBoardVo {
    return parseJson(LeaderBoardVo.schema, json, 'LeaderBoardVo');
  }

  /**
   * Walks the same tree downwards, each level calling toJson on the one below.
   */
  toJson() {
    return { date: Iso8601DateTimeConverter.toJson(this.date), items: this.items.map((i) => i.toJson()) };
  }
}
