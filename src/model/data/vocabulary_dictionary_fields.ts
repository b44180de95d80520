// The field groups of a dictionary entry and the records inside them. JSON only: they travel inside the
// entry's JSON from the server and inside the JSON text of its cached row.
import { z } from 'zod/mini';
import {
  type Read,
  readBool,
  readIntOr,
  readJson,
  readList,
  readListOrEmpty,
  readObject,
  readOpt,
  readOptText,
  readOr,
  readRecord,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { intOr, lazy, nul, opt, optText, or, parseJson, shared, text } from '../../common/converter/json_converter';

/**
 * A map whose values stay unchecked. It is used for data that is carried along whole, such as the
 * parameters of an exercise.
 */
export type JsonObject = Record<string, unknown>;
// One schema per kind of field, shared by every record that has it: an entry's first read builds them all.
const jsonObject = shared(() => z.record(text(), z.unknown()));

/**
 * Shows the pattern that the records below repeat. The schema and the plain reader describe the
 * same keys twice and build the same instance, fromJson decodes a single record through the
 * schema, and toJson writes it back. A changed field has to be changed in the constructor, schema,
 * reader and toJson together.
 */
export class SimpleExample {
  constructor(
    readonly content: string,
    readonly translation: string | undefined,
  ) {}
  /**
   * The transform makes the schema yield class instances, so a list that nests this schema holds
   * objects that have a toJson method.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ content: text(), translation: optText() }),
      z.transform((j) => new SimpleExample(j.content, j.translation)),
    ),
  );
  /**
   * Built as soon as the class is evaluated, unlike the schema, which sits in a function. Readers
   * that nest this one must therefore be declared further down the file.
   */
  static readonly read = readThen(
    readObject({ content: readText, translation: readOptText }),
    (j) => new SimpleExample(j.content, j.translation),
  );
  /**
   * Decodes one record on its own; inside a larger record the schema or the reader is nested
   * directly and this method is not called.
   */
  static fromJson(json: unknown): SimpleExample {
    return parseJson(SimpleExample.schema, json, 'SimpleExample');
  }
  toJson() {
    // An absent translation is written as null, because JSON.stringify would drop a key whose
    // value is undefined.
    return { content: this.content, translation: nul(this.translation) };
  }
}

/**
 * Only id and content are required. The other five may be missing or null and are then undefined
 * on the instance.
 */
export class VocabularyExampleEntity {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly translation: string | undefined,
    readonly contentType: string | undefined,
    readonly source: string | undefined,
    readonly sourceType: string | undefined,
    readonly level: string | undefined,
  ) {}
  /**
   * The keys must match those of the reader below, including which are optional; otherwise the
   * same example could pass on one path and fail on the other.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({
        id: text(),
        content: text(),
        translation: optText(),
        contentType: optText(),
        source: optText(),
        sourceType: optText(),
        level: optText(),
      }),
      z.transform((j) => new VocabularyExampleEntity(j.id, j.content, j.translation, j.contentType, j.source, j.sourceType, j.level)),
    ),
  );
  /**
   * The last five arguments have the same type, so exchanging two of them, say source and
   * sourceType, would compile and silently mix up the data.
   */
  static readonly read = readThen(
    readObject({
      id: readText,
      content: readText,
      translation: readOptText,
      contentType: readOptText,
      source: readOptText,
      sourceType: readOptText,
      level: readOptText,
    }),
    (j) => new VocabularyExampleEntity(j.id, j.content, j.translation, j.contentType, j.source, j.sourceType, j.level),
  );
  static fromJson(json: unknown): VocabularyExampleEntity {
    return parseJson(VocabularyExampleEntity.schema, json, 'VocabularyExampleEntity');
  }
  /**
   * Writes seven keys whatever is absent, so the stored shape of an example does not vary.
   */
  toJson() {
    return {
      id: this.id,
      content: this.content,
      translation: nul(this.translation),
      contentType: nul(this.contentType),
      source: nul(this.source),
      sourceType: nul(this.sourceType),
      level: nul(this.level),
    };
  }
}

/**
 * One sense of a phrase, nested in VocabularyPhraseEntity. Either explanation may be missing, but
 * the list of examples must be there.
 */
export class VocabularyPhraseContentEntity {
  constructor(
    readonly phrase: string,
    readonly cnExplain: string | undefined,
    readonly enExplain: string | undefined,
    readonly examples: SimpleExample[],
  ) {}
  /**
   * The array has no fallback here: { phrase: 'x' } fails at "examples", while { phrase: 'x',
   * examples: [] } is accepted.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ phrase: text(), cnExplain: optText(), enExplain: optText(), examples: z.array(SimpleExample.schema) }),
      z.transform((j) => new VocabularyPhraseContentEntity(j.phrase, j.cnExplain, j.enExplain, j.examples)),
    ),
  );
  /**
   * Uses readList and not readListOrEmpty, to agree with the schema's required array.
   */
  static readonly read = readThen(
    readObject({ phrase: readText, cnExplain: readOptText, enExplain: readOptText, examples: readList(SimpleExample.read) }),
    (j) => new VocabularyPhraseContentEntity(j.phrase, j.cnExplain, j.enExplain, j.examples),
  );
  static fromJson(json: unknown): VocabularyPhraseContentEntity {
    return parseJson(VocabularyPhraseContentEntity.schema, json, 'VocabularyPhraseContentEntity');
  }
  toJson() {
    // Examples are encoded in list order through their own toJson, which also turns their absent
    // translations into null.
    return {
      phrase: this.phrase,
      cnExplain: nul(this.cnExplain),
      enExplain: nul(this.enExplain),
      examples: this.examples.map((e) => e.toJson()),
    };
  }
}

/**
 * A phrase with its senses. The list of senses is never undefined, so toJson can map over it
 * without a check.
 */
export class VocabularyPhraseEntity {
  constructor(
    readonly id: string,
    readonly referenceEntry: string,
    readonly referenceEntryId: string | undefined,
    readonly content: VocabularyPhraseContentEntity[],
    readonly contentType: string | undefined,
  ) {}
  /**
   * The fallback covers a missing content: { id: 'p', referenceEntry: 'apple pie' } reads with an
   * empty list. A sense that is present but malformed still fails the phrase.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({
        id: text(),
        referenceEntry: text(),
        referenceEntryId: optText(),
        content: or(z.array(VocabularyPhraseContentEntity.schema), []),
        contentType: optText(),
      }),
      z.transform((j) => new VocabularyPhraseEntity(j.id, j.referenceEntry, j.referenceEntryId, j.content, j.contentType)),
    ),
  );
  /**
   * readListOrEmpty is the counterpart of the schema's array with fallback. Changing one to a
   * required list means changing the other.
   */
  static readonly read = readThen(
    readObject({
      id: readText,
      referenceEntry: readText,
      referenceEntryId: readOptText,
      content: readListOrEmpty(VocabularyPhraseContentEntity.read),
      contentType: readOptText,
    }),
    (j) => new VocabularyPhraseEntity(j.id, j.referenceEntry, j.referenceEntryId, j.content, j.contentType),
  );
  static fromJson(json: unknown): VocabularyPhraseEntity {
    return parseJson(VocabularyPhraseEntity.schema, json, 'VocabularyPhraseEntity');
  }
  /**
   * A phrase that came without content is written with an empty array, so the missing key is not
   * reproduced, yet reading it again gives an equal record.
   */
  toJson() {
    return {
      id: this.id,
      referenceEntry: this.referenceEntry,
      referenceEntryId: nul(this.referenceEntryId),
      content: this.content.map((c) => c.toJson()),
      contentType: nul(this.contentType),
    };
  }
}

/**
 * An explanation with an optional pos; explains is one string here, not a list as in
 * VocabularySimpleEeExplainEntity.
 */
export class VocabularyExplainEntity {
  constructor(
    readonly explains: string,
    readonly pos: string | undefined,
  ) {}
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ explains: text(), pos: optText() }),
      z.transform((j) => new VocabularyExplainEntity(j.explains, j.pos)),
    ),
  );
  /**
   * Feeds the simpleExplains group, where a single element without explains makes the reader of
   * the whole group miss.
   */
  static readonly read = readThen(
    readObject({ explains: readText, pos: readOptText }),
    (j) => new VocabularyExplainEntity(j.explains, j.pos),
  );
  static fromJson(json: unknown): VocabularyExplainEntity {
    return parseJson(VocabularyExplainEntity.schema, json, 'VocabularyExplainEntity');
  }
  toJson() {
    return { explains: this.explains, pos: nul(this.pos) };
  }
}

/**
 * Note the argument order: referenceEntryId comes before referenceEntry, the reverse of
 * VocabularyPhraseEntity.
 */
export class VocabularyVariantEntity {
  constructor(
    readonly id: string,
    readonly referenceEntryId: string | undefined,
    readonly referenceEntry: string,
    readonly type: string,
  ) {}
  /**
   * The id of the referenced entry may be missing, but its text may not, so a variant can be shown
   * even when it cannot be linked by id.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), referenceEntryId: optText(), referenceEntry: text(), type: text() }),
      z.transform((j) => new VocabularyVariantEntity(j.id, j.referenceEntryId, j.referenceEntry, j.type)),
    ),
  );
  /**
   * The callback follows the constructor's order and not the reading order of the phrase class;
   * the compiler catches a swap only where undefined would reach a required string.
   */
  static readonly read = readThen(
    readObject({ id: readText, referenceEntryId: readOptText, referenceEntry: readText, type: readText }),
    (j) => new VocabularyVariantEntity(j.id, j.referenceEntryId, j.referenceEntry, j.type),
  );
  static fromJson(json: unknown): VocabularyVariantEntity {
    return parseJson(VocabularyVariantEntity.schema, json, 'VocabularyVariantEntity');
  }
  /**
   * Only the reference id needs nul, as the other three are required strings.
   */
  toJson() {
    return { id: this.id, referenceEntryId: nul(this.referenceEntryId), referenceEntry: this.referenceEntry, type: this.type };
  }
}

/**
 * A missing flag counts as false. One shared schema serves the eight flags of
 * VocabularyValuesEntity.
 */
const flag = shared(() => or(z.boolean(), false));
/**
 * The plain counterpart of flag; the default must be the same in both.
 */
const readFlag = readOr(readBool, false);

/**
 * Three numbers and eight flags, none of them optional. Missing numbers become -1 and missing
 * flags false, so after reading, a flag that was absent can no longer be told from one that was
 * sent as false.
 */
export class VocabularyValuesEntity {
  constructor(
    readonly bnc: number,
    readonly collins: number,
    readonly frq: number,
    readonly inOxford3000: boolean,
    readonly cee: boolean,
    readonly npee: boolean,
    readonly cet4: boolean,
    readonly cet6: boolean,
    readonly gre: boolean,
    readonly toefl: boolean,
    readonly ielts: boolean,
  ) {}
  /**
   * Numbers lose their fraction when read: frq 12.9 becomes 12. An empty object is valid input and
   * gives a record made of defaults only.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({
        bnc: intOr(-1),
        collins: intOr(-1),
        frq: intOr(-1),
        inOxford3000: flag(),
        cee: flag(),
        npee: flag(),
        cet4: flag(),
        cet6: flag(),
        gre: flag(),
        toefl: flag(),
        ielts: flag(),
      }),
      z.transform(
        (j) => new VocabularyValuesEntity(j.bnc, j.collins, j.frq, j.inOxford3000, j.cee, j.npee, j.cet4, j.cet6, j.gre, j.toefl, j.ielts),
      ),
    ),
  );
  /**
   * The defaults are repeated from the schema and must stay equal to it, or the same input would
   * give different records on the two paths.
   */
  static readonly read = readThen(
    readObject({
      bnc: readIntOr(-1),
      collins: readIntOr(-1),
      frq: readIntOr(-1),
      inOxford3000: readFlag,
      cee: readFlag,
      npee: readFlag,
      cet4: readFlag,
      cet6: readFlag,
      gre: readFlag,
      toefl: readFlag,
      ielts: readFlag,
    }),
    (j) => new VocabularyValuesEntity(j.bnc, j.collins, j.frq, j.inOxford3000, j.cee, j.npee, j.cet4, j.cet6, j.gre, j.toefl, j.ielts),
  );
  static fromJson(json: unknown): VocabularyValuesEntity {
    return parseJson(VocabularyValuesEntity.schema, json, 'VocabularyValuesEntity');
  }
  toJson() {
    // Defaults are written like real values, so -1 goes into the JSON and reads back as -1.
    return {
      bnc: this.bnc,
      collins: this.collins,
      frq: this.frq,
      inOxford3000: this.inOxford3000,
      cee: this.cee,
      npee: this.npee,
      cet4: this.cet4,
      cet6: this.cet6,
      gre: this.gre,
      toefl: this.toefl,
      ielts: this.ielts,
    };
  }
}

/**
 * One English sense. Its examples are bare strings, not SimpleExample records, and carry no
 * translation.
 */
export class VocabularySimpleEeExplainContentEntity {
  constructor(
    readonly explain: string,
    readonly examples: string[],
  ) {}
  /**
   * A missing list of examples gives an empty one, but each element must be text: [1] fails at
   * "examples.0".
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ explain: text(), examples: or(z.array(text()), []) }),
      z.transform((j) => new VocabularySimpleEeExplainContentEntity(j.explain, j.examples)),
    ),
  );
  /**
   * readText is itself the element reader here, as the examples need no class of their own.
   */
  static readonly read = readThen(
    readObject({ explain: readText, examples: readListOrEmpty(readText) }),
    (j) => new VocabularySimpleEeExplainContentEntity(j.explain, j.examples),
  );
  static fromJson(json: unknown): VocabularySimpleEeExplainContentEntity {
    return parseJson(VocabularySimpleEeExplainContentEntity.schema, json, 'VocabularySimpleEeExplainContentEntity');
  }
  toJson() {
    // The spread hands out a new array, so changing the result does not change this record.
    return { explain: this.explain, examples: [...this.examples] };
  }
}

/**
 * Groups the English senses that share one pos. Unlike the examples within a sense, the list of
 * senses is required.
 */
export class VocabularySimpleEeExplainEntity {
  constructor(
    readonly pos: string,
    readonly explains: VocabularySimpleEeExplainContentEntity[],
  ) {}
  /**
   * An empty explains array passes, because the schema checks the elements and sets no minimum
   * length.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ pos: text(), explains: z.array(VocabularySimpleEeExplainContentEntity.schema) }),
      z.transform((j) => new VocabularySimpleEeExplainEntity(j.pos, j.explains)),
    ),
  );
  /**
   * Nests the reader of the sense class above, which has to be initialised by the time this line
   * runs.
   */
  static readonly read = readThen(
    readObject({ pos: readText, explains: readList(VocabularySimpleEeExplainContentEntity.read) }),
    (j) => new VocabularySimpleEeExplainEntity(j.pos, j.explains),
  );
  static fromJson(json: unknown): VocabularySimpleEeExplainEntity {
    return parseJson(VocabularySimpleEeExplainEntity.schema, json, 'VocabularySimpleEeExplainEntity');
  }
  /**
   * Encodes the senses in order; each one copies its own example strings.
   */
  toJson() {
    return { pos: this.pos, explains: this.explains.map((e) => e.toJson()) };
  }
}

/**
 * The description is required and the word it belongs to is not, so code that shows the pair must
 * cope with an undefined vocabulary.
 */
export class VocabularyResemblanceContent {
  constructor(
    readonly vocabulary: string | undefined,
    readonly description: string,
  ) {}
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ vocabulary: optText(), description: text() }),
      z.transform((j) => new VocabularyResemblanceContent(j.vocabulary, j.description)),
    ),
  );
  /**
   * The optional field comes first in the constructor, which is the opposite of SimpleExample and
   * easy to get wrong when copying a reader.
   */
  static readonly read = readThen(
    readObject({ vocabulary: readOptText, description: readText }),
    (j) => new VocabularyResemblanceContent(j.vocabulary, j.description),
  );
  static fromJson(json: unknown): VocabularyResemblanceContent {
    return parseJson(VocabularyResemblanceContent.schema, json, 'VocabularyResemblanceContent');
  }
  toJson() {
    return { vocabulary: nul(this.vocabulary), description: this.description };
  }
}

/**
 * A titled set of described words. The list must be present, while contentType and source may be
 * absent.
 */
export class VocabularyResemblanceEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: VocabularyResemblanceContent[],
    readonly contentType: string | undefined,
    readonly source: string | undefined,
  ) {}
  /**
   * One content element without a description fails the whole resemblance, and with it the entry
   * that nests it.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({
        id: text(),
        title: text(),
        content: z.array(VocabularyResemblanceContent.schema),
        contentType: optText(),
        source: optText(),
      }),
      z.transform((j) => new VocabularyResemblanceEntity(j.id, j.title, j.content, j.contentType, j.source)),
    ),
  );
  /**
   * readList keeps content required, in step with the plain z.array of the schema.
   */
  static readonly read = readThen(
    readObject({
      id: readText,
      title: readText,
      content: readList(VocabularyResemblanceContent.read),
      contentType: readOptText,
      source: readOptText,
    }),
    (j) => new VocabularyResemblanceEntity(j.id, j.title, j.content, j.contentType, j.source),
  );
  static fromJson(json: unknown): VocabularyResemblanceEntity {
    return parseJson(VocabularyResemblanceEntity.schema, json, 'VocabularyResemblanceEntity');
  }
  /**
   * The nested descriptions are encoded first to plain objects, so the result holds no class
   * instances and can be passed to JSON.stringify as it is.
   */
  toJson() {
    return {
      id: this.id,
      title: this.title,
      content: this.content.map((c) => c.toJson()),
      contentType: nul(this.contentType),
      source: nul(this.source),
    };
  }
}

/** British and American phonetics; each map is kept whole, the transcription is under "phonetic". */
export class VocabularyPhoneticsEntity {
  /**
   * Either side may be undefined on its own: an entry can have uk without us.
   */
  constructor(
    readonly uk: JsonObject | undefined,
    readonly us: JsonObject | undefined,
  ) {}
  /**
   * Only the fact that each side is an object is checked. { uk: { phonetic: 'x', audio: 'y' } }
   * keeps audio although no code here names it, and us becomes undefined.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ uk: opt(jsonObject()), us: opt(jsonObject()) }),
      z.transform((j) => new VocabularyPhoneticsEntity(j.uk, j.us)),
    ),
  );
  /**
   * readRecord takes the place of the schema's record of unknown values, so the extra keys survive
   * on this path as well.
   */
  static readonly read = readThen(
    readObject({ uk: readOpt(readRecord), us: readOpt(readRecord) }),
    (j) => new VocabularyPhoneticsEntity(j.uk, j.us),
  );
  static fromJson(json: unknown): VocabularyPhoneticsEntity {
    return parseJson(VocabularyPhoneticsEntity.schema, json, 'VocabularyPhoneticsEntity');
  }
  /**
   * An absent side is written as null and reads back as undefined, which makes the round trip give
   * an equal record.
   */
  toJson() {
    return { uk: nul(this.uk), us: nul(this.us) };
  }
}

/**
 * Only id and content are required; type is optional here, while variants and exercises insist on
 * theirs.
 */
export class VocabularyMnemonicEntity {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly type: string | undefined,
    readonly source: string | undefined,
  ) {}
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), content: text(), type: optText(), source: optText() }),
      z.transform((j) => new VocabularyMnemonicEntity(j.id, j.content, j.type, j.source)),
    ),
  );
  /**
   * Type and source are both optional strings next to each other, so their order in the callback
   * is up to the maintainer to keep.
   */
  static readonly read = readThen(
    readObject({ id: readText, content: readText, type: readOptText, source: readOptText }),
    (j) => new VocabularyMnemonicEntity(j.id, j.content, j.type, j.source),
  );
  static fromJson(json: unknown): VocabularyMnemonicEntity {
    return parseJson(VocabularyMnemonicEntity.schema, json, 'VocabularyMnemonicEntity');
  }
  toJson() {
    return { id: this.id, content: this.content, type: nul(this.type), source: nul(this.source) };
  }
}

/**
 * Shared by similars, synonyms and antonyms. The record does not know which of the three lists it
 * is in, so moving it between lists loses that information.
 */
export class VocabularyRelationEntity {
  constructor(
    readonly id: string,
    readonly referenceEntryId: string | undefined,
    readonly referenceEntry: string,
    readonly relationship: string,
  ) {}
  /**
   * The relationship is free text: it is neither limited to a set of values nor compared with the
   * list that holds the record.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), referenceEntryId: optText(), referenceEntry: text(), relationship: text() }),
      z.transform((j) => new VocabularyRelationEntity(j.id, j.referenceEntryId, j.referenceEntry, j.relationship)),
    ),
  );
  /**
   * Three groups of the fields reader use this one reader, so a stricter rule here applies to all
   * of them.
   */
  static readonly read = readThen(
    readObject({ id: readText, referenceEntryId: readOptText, referenceEntry: readText, relationship: readText }),
    (j) => new VocabularyRelationEntity(j.id, j.referenceEntryId, j.referenceEntry, j.relationship),
  );
  static fromJson(json: unknown): VocabularyRelationEntity {
    return parseJson(VocabularyRelationEntity.schema, json, 'VocabularyRelationEntity');
  }
  /**
   * The missing reference id becomes null; the other keys are written as they are.
   */
  toJson() {
    return {
      id: this.id,
      referenceEntryId: nul(this.referenceEntryId),
      referenceEntry: this.referenceEntry,
      relationship: this.relationship,
    };
  }
}

/**
 * All four texts are required. An audio without gender or accent is not skipped: it fails the
 * entry or row that contains it.
 */
export class VocabularyAudioEntity {
  constructor(
    readonly id: string,
    readonly gender: string,
    readonly accent: string,
    readonly serverPath: string,
  ) {}
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), gender: text(), accent: text(), serverPath: text() }),
      z.transform((j) => new VocabularyAudioEntity(j.id, j.gender, j.accent, j.serverPath)),
    ),
  );
  /**
   * Four strings in a row, so an exchange of gender and accent in the callback would go unnoticed
   * by the compiler.
   */
  static readonly read = readThen(
    readObject({ id: readText, gender: readText, accent: readText, serverPath: readText }),
    (j) => new VocabularyAudioEntity(j.id, j.gender, j.accent, j.serverPath),
  );
  static fromJson(json: unknown): VocabularyAudioEntity {
    return parseJson(VocabularyAudioEntity.schema, json, 'VocabularyAudioEntity');
  }
  toJson() {
    // No nul is needed, since none of the fields can be undefined.
    return { id: this.id, gender: this.gender, accent: this.accent, serverPath: this.serverPath };
  }
}

/**
 * One word inside a VocabularyAAEEntity. The word and remMethod must be there, pos and explain
 * need not be.
 */
export class VocabularyAAEContent {
  constructor(
    readonly word: string,
    readonly pos: string | undefined,
    readonly explain: string | undefined,
    readonly remMethod: string,
  ) {}
  /**
   * The two optional fields lie between the required ones, in the same order as in the
   * constructor.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ word: text(), pos: optText(), explain: optText(), remMethod: text() }),
      z.transform((j) => new VocabularyAAEContent(j.word, j.pos, j.explain, j.remMethod)),
    ),
  );
  static readonly read = readThen(
    readObject({ word: readText, pos: readOptText, explain: readOptText, remMethod: readText }),
    (j) => new VocabularyAAEContent(j.word, j.pos, j.explain, j.remMethod),
  );
  static fromJson(json: unknown): VocabularyAAEContent {
    return parseJson(VocabularyAAEContent.schema, json, 'VocabularyAAEContent');
  }
  toJson() {
    return { word: this.word, pos: nul(this.pos), explain: nul(this.explain), remMethod: this.remMethod };
  }
}

/**
 * Shared by prefixes, suffixes and etymas; as with relations, the list that holds the record is
 * the only sign of which kind it is.
 */
export class VocabularyAAEEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly explains: string | undefined,
    readonly content: VocabularyAAEContent[],
  ) {}
  /**
   * The explanation may be missing, but content is a required array, which may be empty.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), name: text(), explains: optText(), content: z.array(VocabularyAAEContent.schema) }),
      z.transform((j) => new VocabularyAAEEntity(j.id, j.name, j.explains, j.content)),
    ),
  );
  /**
   * VocabularyAAEContent.read is looked up while this class is being evaluated, so the content
   * class has to stay above it.
   */
  static readonly read = readThen(
    readObject({ id: readText, name: readText, explains: readOptText, content: readList(VocabularyAAEContent.read) }),
    (j) => new VocabularyAAEEntity(j.id, j.name, j.explains, j.content),
  );
  static fromJson(json: unknown): VocabularyAAEEntity {
    return parseJson(VocabularyAAEEntity.schema, json, 'VocabularyAAEEntity');
  }
  /**
   * Writes the words in their list order, each with null for a missing pos or explain.
   */
  toJson() {
    return { id: this.id, name: this.name, explains: nul(this.explains), content: this.content.map((c) => c.toJson()) };
  }
}

/**
 * Four required texts. The content is kept as a plain string whatever contentType says; nothing
 * here interprets it.
 */
export class VocabularyLLMGenEntity {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly content: string,
    readonly contentType: string,
  ) {}
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ id: text(), type: text(), content: text(), contentType: text() }),
      z.transform((j) => new VocabularyLLMGenEntity(j.id, j.type, j.content, j.contentType)),
    ),
  );
  /**
   * All arguments are strings, so type, content and contentType depend on their order alone.
   */
  static readonly read = readThen(
    readObject({ id: readText, type: readText, content: readText, contentType: readText }),
    (j) => new VocabularyLLMGenEntity(j.id, j.type, j.content, j.contentType),
  );
  static fromJson(json: unknown): VocabularyLLMGenEntity {
    return parseJson(VocabularyLLMGenEntity.schema, json, 'VocabularyLLMGenEntity');
  }
  toJson() {
    return { id: this.id, type: this.type, content: this.content, contentType: this.contentType };
  }
}

/**
 * A choice offered by the three single choice stems. Its value is what a stem's correctValue
 * refers to in the test data: correctValue 'A' goes with the option whose value is 'A'.
 */
export class ExerciseOption {
  constructor(
    readonly content: string,
    readonly contentType: string | undefined,
    readonly value: string,
  ) {}
  /**
   * The value is required along with the text, while contentType may be missing and then stays
   * undefined.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ content: text(), contentType: optText(), value: text() }),
      z.transform((j) => new ExerciseOption(j.content, j.contentType, j.value)),
    ),
  );
  static readonly read = readThen(
    readObject({ content: readText, contentType: readOptText, value: readText }),
    (j) => new ExerciseOption(j.content, j.contentType, j.value),
  );
  static fromJson(json: unknown): ExerciseOption {
    return parseJson(ExerciseOption.schema, json, 'ExerciseOption');
  }
  toJson() {
    return { content: this.content, contentType: nul(this.contentType), value: this.value };
  }
}

/**
 * A sentence with options to choose from. The placeholder is carried as separate text, and content
 * is not searched for it here.
 */
export class SingleChoiceSentenceCompletionStem {
  constructor(
    readonly correctValue: string,
    readonly content: string,
    readonly contentType: string,
    readonly answerSpotPlaceholder: string,
    readonly options: ExerciseOption[],
  ) {}
  /**
   * Checks types only: an empty options array passes, and correctValue is not compared with the
   * options.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({
        correctValue: text(),
        content: text(),
        contentType: text(),
        answerSpotPlaceholder: text(),
        options: z.array(ExerciseOption.schema),
      }),
      z.transform(
        (j) => new SingleChoiceSentenceCompletionStem(j.correctValue, j.content, j.contentType, j.answerSpotPlaceholder, j.options),
      ),
    ),
  );
  /**
   * Four strings precede the options, so their order must be checked by eye against the
   * constructor.
   */
  static readonly read = readThen(
    readObject({
      correctValue: readText,
      content: readText,
      contentType: readText,
      answerSpotPlaceholder: readText,
      options: readList(ExerciseOption.read),
    }),
    (j) => new SingleChoiceSentenceCompletionStem(j.correctValue, j.content, j.contentType, j.answerSpotPlaceholder, j.options),
  );
  static fromJson(json: unknown): SingleChoiceSentenceCompletionStem {
    return parseJson(SingleChoiceSentenceCompletionStem.schema, json, 'SingleChoiceSentenceCompletionStem');
  }
  /**
   * The options are written as plain objects under the same key and in the same order as they were
   * read.
   */
  toJson() {
    return {
      correctValue: this.correctValue,
      content: this.content,
      contentType: this.contentType,
      answerSpotPlaceholder: this.answerSpotPlaceholder,
      options: this.options.map((o) => o.toJson()),
    };
  }
}

/**
 * Has an example as its tip where the other stems have text. The example is required, though its
 * translation may be absent.
 */
export class SingleChoiceVocabularyDefinitionMatchStem {
  constructor(
    readonly correctValue: string,
    readonly tipExample: SimpleExample,
    readonly options: ExerciseOption[],
  ) {}
  /**
   * SimpleExample.schema is nested without opt, so a stem lacking tipExample fails at that key.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ correctValue: text(), tipExample: SimpleExample.schema, options: z.array(ExerciseOption.schema) }),
      z.transform((j) => new SingleChoiceVocabularyDefinitionMatchStem(j.correctValue, j.tipExample, j.options)),
    ),
  );
  /**
   * Nests two readers, SimpleExample and ExerciseOption, both of which are initialised further up.
   */
  static readonly read = readThen(
    readObject({ correctValue: readText, tipExample: SimpleExample.read, options: readList(ExerciseOption.read) }),
    (j) => new SingleChoiceVocabularyDefinitionMatchStem(j.correctValue, j.tipExample, j.options),
  );
  static fromJson(json: unknown): SingleChoiceVocabularyDefinitionMatchStem {
    return parseJson(SingleChoiceVocabularyDefinitionMatchStem.schema, json, 'SingleChoiceVocabularyDefinitionMatchStem');
  }
  toJson() {
    // The tip is encoded through its own toJson, so its missing translation becomes null inside
    // the stem.
    return { correctValue: this.correctValue, tipExample: this.tipExample.toJson(), options: this.options.map((o) => o.toJson()) };
  }
}

/**
 * The reverse partner of the stem above: explains takes the place of tipExample, and the rest is
 * the same.
 */
export class SingleChoiceDefinitionVocabularyMatchStem {
  constructor(
    readonly correctValue: string,
    readonly explains: string,
    readonly options: ExerciseOption[],
  ) {}
  /**
   * With explains missing, the error inside a full entry reads like
   * "fields.scDvmExercises.0.stem.explains", as the path runs through the list and the exercise.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ correctValue: text(), explains: text(), options: z.array(ExerciseOption.schema) }),
      z.transform((j) => new SingleChoiceDefinitionVocabularyMatchStem(j.correctValue, j.explains, j.options)),
    ),
  );
  /**
   * Both leading arguments are strings, so the compiler would accept correctValue and explains in
   * the wrong order.
   */
  static readonly read = readThen(
    readObject({ correctValue: readText, explains: readText, options: readList(ExerciseOption.read) }),
    (j) => new SingleChoiceDefinitionVocabularyMatchStem(j.correctValue, j.explains, j.options),
  );
  static fromJson(json: unknown): SingleChoiceDefinitionVocabularyMatchStem {
    return parseJson(SingleChoiceDefinitionVocabularyMatchStem.schema, json, 'SingleChoiceDefinitionVocabularyMatchStem');
  }
  toJson() {
    return { correctValue: this.correctValue, explains: this.explains, options: this.options.map((o) => o.toJson()) };
  }
}

/**
 * The only stem without options. Its remaining fields match those of
 * SingleChoiceSentenceCompletionStem.
 */
export class SpellSentenceCompletionStem {
  constructor(
    readonly correctValue: string,
    readonly content: string,
    readonly contentType: string,
    readonly answerSpotPlaceholder: string,
  ) {}
  /**
   * All four keys are required text, so a stem that arrives without a placeholder fails its
   * exercise.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      z.object({ correctValue: text(), content: text(), contentType: text(), answerSpotPlaceholder: text() }),
      z.transform((j) => new SpellSentenceCompletionStem(j.correctValue, j.content, j.contentType, j.answerSpotPlaceholder)),
    ),
  );
  static readonly read = readThen(
    readObject({ correctValue: readText, content: readText, contentType: readText, answerSpotPlaceholder: readText }),
    (j) => new SpellSentenceCompletionStem(j.correctValue, j.content, j.contentType, j.answerSpotPlaceholder),
  );
  static fromJson(json: unknown): SpellSentenceCompletionStem {
    return parseJson(SpellSentenceCompletionStem.schema, json, 'SpellSentenceCompletionStem');
  }
  toJson() {
    // Nothing is nested or optional here, so the values go out unchanged.
    return {
      correctValue: this.correctValue,
      content: this.content,
      contentType: this.contentType,
      answerSpotPlaceholder: this.answerSpotPlaceholder,
    };
  }
}

/**
 * The keys common to all exercises, without the stem because its schema differs. A function, so
 * that schemaOf and fromJson each spread it into an object of their own.
 */
const exerciseFields = () => ({ id: text(), type: text(), version: text(), parameters: opt(jsonObject()) });

/** One exercise, generic over its stem class. */
export class VocabularyExerciseEntity<S> {
  /**
   * The stem is the second argument, ahead of type and version, whatever order the keys have in
   * the JSON.
   */
  constructor(
    readonly id: string,
    readonly stem: S,
    readonly type: string,
    readonly version: string,
    readonly parameters: JsonObject | undefined,
  ) {}

  /** The exercise schema for one stem class, for the lists that nest it; built when a first exercise is read. */
  static schemaOf<T>(stem: z.core.$ZodType<T>) {
    // z.lazy puts off building the object until a value is parsed. Each call of schemaOf still
    // gives a new schema, so the result should be kept, as fieldsJson does for its four lists.
    return z.lazy(() =>
      z.pipe(
        z.object({ ...exerciseFields(), stem }),
        z.transform((j) => new VocabularyExerciseEntity<T>(j.id, j.stem as T, j.type, j.version, j.parameters)),
      ),
    );
  }

  /** The plain reader of `schemaOf(stem)`. */
  static readOf<T>(stem: Read<T>): Read<VocabularyExerciseEntity<T>> {
    // The stem reader goes in as an ordinary key reader, so a stem that misses makes the exercise
    // miss.
    return readThen(
      readObject({ id: readText, stem, type: readText, version: readText, parameters: readOpt(readRecord) }),
      (j) => new VocabularyExerciseEntity<T>(j.id, j.stem, j.type, j.version, j.parameters),
    );
  }

  /** `fromJsonS` decodes the stem object. */
  static fromJson<T>(json: unknown, fromJsonS: (json: unknown) => T): VocabularyExerciseEntity<T> {
    // First only checks that the stem is an object. The record type keeps all its keys, so the
    // decoder gets the stem complete; a fault within it is then reported under the stem's own
    // class name and not as a path through the exercise.
    const j = parseJson(z.object({ ...exerciseFields(), stem: jsonObject() }), json, 'VocabularyExerciseEntity');
    return new VocabularyExerciseEntity(j.id, fromJsonS(j.stem), j.type, j.version, j.parameters);
  }

  /** `toJsonS` encodes the stem, which is written nested under "stem". */
  toJson(toJsonS: (stem: S) => unknown) {
    // The caller supplies the encoder because S has no bound and so is not known to have a toJson
    // method.
    return { id: this.id, stem: toJsonS(this.stem), type: this.type, version: this.version, parameters: nul(this.parameters) };
  }
}

/**
 * A missing or null list becomes empty, but a bad element is not dropped: [1] under examples fails
 * at "examples.0".
 */
const list = <T>(schema: z.core.$ZodType<T>) => or(z.array(schema), []);
/**
 * Combines the empty default with the exercise schema, so a list without exercises needs no
 * special case.
 */
const exercises = <T>(stem: z.core.$ZodType<T>) => list(VocabularyExerciseEntity.schemaOf(stem));

/**
 * The keys are also the column names of the cached row, whose decoded form is parsed with this
 * same schema. Renaming one here means renaming it in the entity's column lists and in stored
 * rows.
 */
const fieldsJson = lazy(() =>
  z.object({
    plainExplain: optText(),
    examples: list(VocabularyExampleEntity.schema),
    phrases: list(VocabularyPhraseEntity.schema),
    simpleExplains: list(VocabularyExplainEntity.schema),
    variations: list(VocabularyVariantEntity.schema),
    values: opt(VocabularyValuesEntity.schema),
    plainEeExplain: optText(),
    simpleEeExplains: list(VocabularySimpleEeExplainEntity.schema),
    resemblances: list(VocabularyResemblanceEntity.schema),
    phonetics: opt(VocabularyPhoneticsEntity.schema),
    mnemonics: list(VocabularyMnemonicEntity.schema),
    similars: list(VocabularyRelationEntity.schema),
    synonyms: list(VocabularyRelationEntity.schema),
    antonyms: list(VocabularyRelationEntity.schema),
    audios: list(VocabularyAudioEntity.schema),
    prefixes: list(VocabularyAAEEntity.schema),
    suffixes: list(VocabularyAAEEntity.schema),
    etymas: list(VocabularyAAEEntity.schema),
    llmBasicExplains: list(VocabularyLLMGenEntity.schema),
    scScExercises: exercises(SingleChoiceSentenceCompletionStem.schema),
    scVdmExercises: exercises(SingleChoiceVocabularyDefinitionMatchStem.schema),
    scDvmExercises: exercises(SingleChoiceDefinitionVocabularyMatchStem.schema),
    spScExercises: exercises(SpellSentenceCompletionStem.schema),
  }),
);

/**
 * Derived from the schema, so the compiler checks that readFieldsInput produces the same keys and
 * types.
 */
type FieldsInput = z.output<typeof fieldsJson>;

/**
 * The plain counterpart of exercises, with the same empty default.
 */
const readExercises = <T>(stem: Read<T>) => readListOrEmpty(VocabularyExerciseEntity.readOf(stem));

// The plain reader of fieldsJson, key for key.
const readFieldsInput: Read<FieldsInput> = readObject({
  plainExplain: readOptText,
  examples: readListOrEmpty(VocabularyExampleEntity.read),
  phrases: readListOrEmpty(VocabularyPhraseEntity.read),
  simpleExplains: readListOrEmpty(VocabularyExplainEntity.read),
  variations: readListOrEmpty(VocabularyVariantEntity.read),
  values: readOpt(VocabularyValuesEntity.read),
  plainEeExplain: readOptText,
  simpleEeExplains: readListOrEmpty(VocabularySimpleEeExplainEntity.read),
  resemblances: readListOrEmpty(VocabularyResemblanceEntity.read),
  phonetics: readOpt(VocabularyPhoneticsEntity.read),
  mnemonics: readListOrEmpty(VocabularyMnemonicEntity.read),
  similars: readListOrEmpty(VocabularyRelationEntity.read),
  synonyms: readListOrEmpty(VocabularyRelationEntity.read),
  antonyms: readListOrEmpty(VocabularyRelationEntity.read),
  audios: readListOrEmpty(VocabularyAudioEntity.read),
  prefixes: readListOrEmpty(VocabularyAAEEntity.read),
  suffixes: readListOrEmpty(VocabularyAAEEntity.read),
  etymas: readListOrEmpty(VocabularyAAEEntity.read),
  llmBasicExplains: readListOrEmpty(VocabularyLLMGenEntity.read),
  scScExercises: readExercises(SingleChoiceSentenceCompletionStem.read),
  scVdmExercises: readExercises(SingleChoiceVocabularyDefinitionMatchStem.read),
  scDvmExercises: readExercises(SingleChoiceDefinitionVocabularyMatchStem.read),
  spScExercises: readExercises(SpellSentenceCompletionStem.read),
});

/**
 * Encodes a list group in order; an empty group gives an empty array and not null.
 */
const toJsonOf = <T extends { toJson(): unknown }>(items: T[]) => items.map((i) => i.toJson());
/**
 * Supplies the stem encoder that the exercise class asks for; the bound on S guarantees that the
 * stem has a toJson method.
 */
const exercisesToJson = <S extends { toJson(): unknown }>(items: VocabularyExerciseEntity<S>[]) =>
  items.map((e) => e.toJson((stem) => stem.toJson()));

/** The field groups of an entry; the list groups are never absent, only empty. */
export class VocabularyDictionaryFields {
  /**
   * Takes 23 arguments by position: 19 lists and four values that may be undefined. Similars,
   * synonyms and antonyms have one type, as do prefixes, suffixes and etymas, so a swap within
   * either trio would compile.
   */
  constructor(
    readonly plainExplain: string | undefined,
    readonly examples: VocabularyExampleEntity[],
    readonly phrases: VocabularyPhraseEntity[],
    readonly simpleExplains: VocabularyExplainEntity[],
    readonly variations: VocabularyVariantEntity[],
    readonly values: VocabularyValuesEntity | undefined,
    readonly plainEeExplain: string | undefined,
    readonly simpleEeExplains: VocabularySimpleEeExplainEntity[],
    readonly resemblances: VocabularyResemblanceEntity[],
    readonly phonetics: VocabularyPhoneticsEntity | undefined,
    readonly mnemonics: VocabularyMnemonicEntity[],
    readonly similars: VocabularyRelationEntity[],
    readonly synonyms: VocabularyRelationEntity[],
    readonly antonyms: VocabularyRelationEntity[],
    readonly audios: VocabularyAudioEntity[],
    readonly prefixes: VocabularyAAEEntity[],
    readonly suffixes: VocabularyAAEEntity[],
    readonly etymas: VocabularyAAEEntity[],
    readonly llmBasicExplains: VocabularyLLMGenEntity[],
    readonly scScExercises: VocabularyExerciseEntity<SingleChoiceSentenceCompletionStem>[],
    readonly scVdmExercises: VocabularyExerciseEntity<SingleChoiceVocabularyDefinitionMatchStem>[],
    readonly scDvmExercises: VocabularyExerciseEntity<SingleChoiceDefinitionVocabularyMatchStem>[],
    readonly spScExercises: VocabularyExerciseEntity<SpellSentenceCompletionStem>[],
  ) {}

  /**
   * The one place that maps named groups to constructor positions. The schema and the plain reader
   * both end here, so they cannot differ in the order.
   */
  static #from(j: FieldsInput): VocabularyDictionaryFields {
    return new VocabularyDictionaryFields(
      j.plainExplain,
      j.examples,
      j.phrases,
      j.simpleExplains,
      j.variations,
      j.values,
      j.plainEeExplain,
      j.simpleEeExplains,
      j.resemblances,
      j.phonetics,
      j.mnemonics,
      j.similars,
      j.synonyms,
      j.antonyms,
      j.audios,
      j.prefixes,
      j.suffixes,
      j.etymas,
      j.llmBasicExplains,
      j.scScExercises,
      j.scVdmExercises,
      j.scDvmExercises,
      j.spScExercises,
    );
  }

  /**
   * Nested in the entry's schema and also used directly on a decoded row, where keys such as
   * entryId are present besides the groups and do not enter the result.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      fieldsJson,
      z.transform((j) => VocabularyDictionaryFields.#from(j)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read: Read<VocabularyDictionaryFields> = readThen(readFieldsInput, (j) => VocabularyDictionaryFields.#from(j));

  static fromJson(json: unknown): VocabularyDictionaryFields {
    // Passes the plain reader along with the schema, whereas the single records above decode
    // through the schema only.
    return readJson(VocabularyDictionaryFields.read, VocabularyDictionaryFields.schema, json, 'VocabularyDictionaryFields');
  }

  toJson() {
    // The entity stringifies these groups one by one for its row and looks them up by name. Absent
    // values and phonetics are written as null, so that the column becomes the text "null"; lists
    // are arrays even when empty.
    return {
      plainExplain: nul(this.plainExplain),
      examples: toJsonOf(this.examples),
      phrases: toJsonOf(this.phrases),
      simpleExplains: toJsonOf(this.simpleExplains),
      variations: toJsonOf(this.variations),
      values: this.values ? this.values.toJson() : null,
      plainEeExplain: nul(this.plainEeExplain),
      simpleEeExplains: toJsonOf(this.simpleEeExplains),
      resemblances: toJsonOf(this.resemblances),
      phonetics: this.phonetics ? this.phonetics.toJson() : null,
      mnemonics: toJsonOf(this.mnemonics),
      similars: toJsonOf(this.similars),
      synonyms: toJsonOf(this.synonyms),
      antonyms: toJsonOf(this.antonyms),
      audios: toJsonOf(this.audios),
      prefixes: toJsonOf(this.prefixes),
      suffixes: toJsonOf(this.suffixes),
      etymas: toJsonOf(this.etymas),
      llmBasicExplains: toJsonOf(this.llmBasicExplains),
      scScExercises: exercisesToJson(this.scScExercises),
      scVdmExercises: exercisesToJson(this.scVdmExercises),
      scDvmExercises: exercisesToJson(this.scDvmExercises),
      spScExercises: exercisesToJson(this.spScExercises),
    };
  }
}
