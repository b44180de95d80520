// One question of a vocabulary size test, with its example and recordings; JSON only.
import { z } from 'zod/mini';
import { lazy, nul, opt, optText, or, parseJson, text } from '../../common/converter/json_converter';
import { VocabularyPhoneticsEntity } from './vocabulary_dictionary_fields';

/**
 * The content and its type are required. translation and translationType are each optional, and
 * one can be present without the other.
 */
export class SizeTestItemExample {
  constructor(
    readonly content: string,
    readonly contentType: string,
    readonly translation: string | undefined,
    readonly translationType: string | undefined,
  ) {}

  /**
   * The transform makes this schema yield instances, which is why itemJson can nest it directly.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ content: text(), contentType: text(), translation: optText(), translationType: optText() }),
      z.transform((j) => new SizeTestItemExample(j.content, j.contentType, j.translation, j.translationType)),
    ),
  );

  static fromJson(json: unknown): SizeTestItemExample {
    return parseJson(SizeTestItemExample.schema, json, 'SizeTestItemExample');
  }

  /**
   * A missing translation is written as null, since JSON.stringify would drop an undefined key.
   */
  toJson() {
    return {
      content: this.content,
      contentType: this.contentType,
      translation: nul(this.translation),
      translationType: nul(this.translationType),
    };
  }
}

/**
 * Only serverPath is required; a recording may come without a gender or an accent, and both are
 * then undefined.
 */
export class SimpleAudio {
  constructor(
    readonly serverPath: string,
    readonly gender: string | undefined,
    readonly accent: string | undefined,
  ) {}

  /**
   * Used for each element of the item's audios list, so one recording without a serverPath makes
   * the whole item fail to read.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ serverPath: text(), gender: optText(), accent: optText() }),
      z.transform((j) => new SimpleAudio(j.serverPath, j.gender, j.accent)),
    ),
  );

  static fromJson(json: unknown): SimpleAudio {
    return parseJson(SimpleAudio.schema, json, 'SimpleAudio');
  }

  toJson() {
    return { serverPath: this.serverPath, gender: nul(this.gender), accent: nul(this.accent) };
  }
}

/**
 * The nested schemas run before this object is complete, so phonetics, audios and example are
 * already entities when the item's transform sees them. Missing audios become an empty list, while
 * a missing phonetics or example stays undefined. options is kept as raw text and not decoded
 * here.
 */
const itemJson = lazy(() =>
  z.object({
    itemId: text(),
    type: text(),
    options: text(),
    itemFormat: text(),
    entryId: text(),
    entry: text(),
    phonetics: opt(VocabularyPhoneticsEntity.schema),
    definition: text(),
    audios: or(z.array(SimpleAudio.schema), []),
    example: opt(SizeTestItemExample.schema),
  }),
);

/**
 * audios can be looped over without a check, but phonetics and example must be tested for
 * undefined first.
 */
export class VocabularySizeTestItemEntity {
  constructor(
    readonly itemId: string,
    readonly type: string,
    readonly options: string,
    readonly itemFormat: string,
    readonly entryId: string,
    readonly entry: string,
    readonly phonetics: VocabularyPhoneticsEntity | undefined,
    readonly definition: string,
    readonly audios: SimpleAudio[],
    readonly example: SizeTestItemExample | undefined,
  ) {}

  /**
   * Only moves the validated fields into the constructor. itemId, type, options, itemFormat,
   * entryId and entry are six strings in a row, so a swap among them would go unnoticed by the
   * compiler.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      itemJson,
      z.transform(
        (j) =>
          new VocabularySizeTestItemEntity(
            j.itemId,
            j.type,
            j.options,
            j.itemFormat,
            j.entryId,
            j.entry,
            j.phonetics,
            j.definition,
            j.audios,
            j.example,
          ),
      ),
    ),
  );

  static fromJson(json: unknown): VocabularySizeTestItemEntity {
    return parseJson(VocabularySizeTestItemEntity.schema, json, 'VocabularySizeTestItemEntity');
  }

  /**
   * Nested entities are converted by their own toJson, so the result holds plain objects. The two
   * kinds of absence differ: no phonetics or example gives null, no recordings gives an empty
   * list.
   */
  toJson() {
    return {
      itemId: this.itemId,
      type: this.type,
      options: this.options,
      itemFormat: this.itemFormat,
      entryId: this.entryId,
      entry: this.entry,
      phonetics: this.phonetics ? this.phonetics.toJson() : null,
      definition: this.definition,
      audios: this.audios.map((a) => a.toJson()),
      example: this.example ? this.example.toJson() : null,
    };
  }
}
