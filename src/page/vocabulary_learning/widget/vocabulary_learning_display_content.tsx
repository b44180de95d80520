// The titled boxes that draw a dictionary entry's field groups and the learner's notes. Each draws only
// what it is given; only the notes view reacts to taps.
import { Box, Button, Chip, Menu, MenuItem, Stack, Tooltip, Typography, useTheme } from '@mui/material';
import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { Fragment, type ReactNode, useState } from 'react';
import { readableFill } from '../../../common/util/contrast';
import { lineInMiddleOf } from '../../../common/widget/divider_gap';
import { useNoteContentSheet } from '../../../common/widget/show_note_content_bottom_sheet';
import { StaticDivider, StaticIcon, StaticIconButton } from '../../../common/widget/static_app_bar';
import type { NoteEntity } from '../../../model/data/note_entity';
import type {
  VocabularyAAEEntity,
  VocabularyExampleEntity,
  VocabularyExplainEntity,
  VocabularyLLMGenEntity,
  VocabularyMnemonicEntity,
  VocabularyPhraseEntity,
  VocabularyRelationEntity,
  VocabularyResemblanceEntity,
  VocabularySimpleEeExplainEntity,
  VocabularyValuesEntity,
  VocabularyVariantEntity,
} from '../../../model/data/vocabulary_dictionary_fields';
import { useCloseOnBack } from '../../../route/navigator_view';
import { TypeText } from './type_text';
import { VocabularyLearningDisplayContentLLMGenBasicExplainWebView } from './vocabulary_learning_display_content_llm_gen_basic_explain_web_view';

/** The frame of every content view: a surface-container block with the title, then the child. */
// Inline styles (the theme's 8 px spacing and its colours): every word's details build several of these.
export function VocabularyLearningDisplayContentBox({ title, children }: { title: string; children: ReactNode }) {
  // Colours are read from the theme at each render, so the inline styles follow a change of theme.
  // The box is drawn even when a view's list is empty; leaving out an empty group is up to the
  // caller.
  const theme = useTheme();
  return (
    <section aria-label={title} style={{ backgroundColor: theme.scheme.surfaceContainer, padding: '12px 16px' }}>
      <TypeText variant="bodySmall" component="h3" style={{ color: theme.palette.primary.main, marginBottom: 12 }}>
        {title}
      </TypeText>
      {children}
    </section>
  );
}

/**
 * Space for the divider inside a divided list. The divider brings its own 8 above and below, which
 * is why Items sets no gap in that case.
 */
const ITEM_DIVIDER = { marginTop: 8, marginBottom: 8 } as const;
/**
 * Line and margins together take 8: 3.5 above, the 1 px line, 3.5 below. The items in this list
 * sit closer than those divided by ITEM_DIVIDER.
 */
const LLM_GEN_DIVIDER = lineInMiddleOf(8);
/**
 * Baseline alignment keeps the small part of speech level with the first line of the larger
 * explanation, even when the explanation wraps.
 */
const EXPLAIN_ROW = { display: 'flex', flexDirection: 'row', alignItems: 'baseline', gap: 4 } as const;
/**
 * A fixed column that may not shrink: the explanations all start 32 + 4 = 36 from the left,
 * whatever the length of the part of speech.
 */
const EXPLAIN_POS = { fontStyle: 'italic', textAlign: 'right', width: 32, flexShrink: 0 } as const;
/**
 * Lets a long unbroken run wrap inside the row instead of pushing past its edge.
 */
const EXPLAIN_TEXT = { wordBreak: 'break-word' } as const;

/** Items one below the other, with a divider or a gap between them. */
function Items<T>({
  items,
  gap,
  divided,
  render,
}: {
  items: readonly T[];
  /**
   * Pixels between items; ignored when `divided` is set.
   */
  gap?: number;
  divided?: boolean;
  /**
   * Called as a plain function, not mounted as a component. An item that needs hooks must
   * therefore return a component of its own, as the notes do with NoteCard; hooks called directly
   * in here would belong to Items and change in number with the list.
   */
  render: (item: T) => ReactNode;
}) {
  // A flex column: the gap stands between the items as a stack's margins would (the items have none).
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: divided ? undefined : gap }}>
      {items.map((item, i) => (
        // Items have no stable identity of their own; the order is fixed for a build.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {divided && i > 0 && <StaticDivider style={ITEM_DIVIDER} />}
          {render(item)}
        </Fragment>
      ))}
    </div>
  );
}

/** A part of speech ends in "."; an absent one shows empty. */
export function formatPos(pos: string | undefined): string {
  // Covers undefined and the empty string alike, so that neither turns into a lone ".".
  if (!pos) return '';
  // "n" becomes "n.", while "adj." stays as it is.
  return pos.endsWith('.') ? pos : `${pos}.`;
}

/**
 * A row without a part of speech still draws the empty 32 px column, so its text lines up with the
 * rows around it.
 */
export function VocabularyLearningDisplayContentExplain({ explains }: { explains: readonly VocabularyExplainEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="汉译">
      <Items
        items={explains}
        gap={8}
        render={(e) => (
          <div style={EXPLAIN_ROW}>
            <TypeText variant="bodySmall" lang="en" style={EXPLAIN_POS}>
              {formatPos(e.pos)}
            </TypeText>
            <TypeText variant="bodyMedium" style={EXPLAIN_TEXT}>
              {`${e.explains}；`}
            </TypeText>
          </div>
        )}
      />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * An example with a missing or empty translation shows the sentence alone. The space of 8 is a
 * margin of the translation itself, so it goes away with it.
 */
export function VocabularyLearningDisplayContentExample({ examples }: { examples: readonly VocabularyExampleEntity[] }) {
  const theme = useTheme();
  return (
    <VocabularyLearningDisplayContentBox title="例句">
      <Items
        items={examples}
        divided
        render={(e) => (
          <div>
            <TypeText variant="bodyMedium" lang="en">
              {e.content}
            </TypeText>
            {e.translation && (
              <TypeText variant="bodySmall" style={{ marginTop: 8, color: theme.palette.text.secondary }}>
                {e.translation}
              </TypeText>
            )}
          </div>
        )}
      />
    </VocabularyLearningDisplayContentBox>
  );
}

export function VocabularyLearningDisplayContentMnemonic({ mnemonics }: { mnemonics: readonly VocabularyMnemonicEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="助记">
      <Items items={mnemonics} divided render={(m) => <TypeText variant="bodyMedium">{m.content}</TypeText>} />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * What the two menu entries report: 修改 gives "update" and 删除 gives "delete".
 */
export type NoteMenuValue = 'update' | 'delete';

// Inline styles (the theme's 8 px spacing): a word's details build a card for each note.
const NOTE_HEAD = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as const;
/**
 * The negative margins take 8 off the button's share of the row's height: it is 32 high to the
 * finger but adds only 24 to the note's head.
 */
const NOTE_MENU_BUTTON = { width: 32, height: 32, padding: 0, marginTop: -4, marginBottom: -4 } as const;
const NOTE_MENU_ICON = { fontSize: 22 } as const;
/**
 * `pre-wrap` keeps the line breaks the summary contains and still wraps long lines.
 */
const NOTE_SUMMARY = { marginTop: 8, marginBottom: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;
/**
 * Inline, so the width of 2 wins over the outlined button's own border in its hovered state too.
 */
const NOTE_MORE = { borderWidth: 2, marginBottom: 4 } as const;
// Material's more-vert icon.
const MORE_VERT_ICON =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
/**
 * Gets the note together with the choice, so one handler can serve the whole list. The card
 * changes nothing in the note itself; updating or deleting is the handler's work.
 */
export type NoteMenuAction = (note: NoteEntity, value: NoteMenuValue) => void;

function NoteCard({ note, onMenu }: { note: NoteEntity; onMenu?: NoteMenuAction }) {
  const theme = useTheme();
  // Doubles as the open flag: the button's element while the menu is open, null while it is
  // closed. The menu, `aria-expanded` and the back handling all read this one value, so they
  // cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built once it is first opened (and then kept, so that it can close with its animation).
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Switched on only while the menu is open; it closes the menu the same way as the menu's own
  // onClose, by clearing the anchor.
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  // Taken at each render because a hook may not be conditional, although only a card whose summary
  // leaves something out shows the button that uses it.
  const showContent = useNoteContentSheet();
  // Closes the menu before reporting, so the close is already requested whatever the handler goes
  // on to do, such as opening a dialog. Without a handler a choice just closes the menu.
  const choose = (value: NoteMenuValue) => {
    setAnchor(null);
    onMenu?.(note, value);
  };
  const secondary = theme.palette.secondary.main;
  return (
    <div data-testid="note-card" style={{ border: `1px solid ${secondary}`, borderRadius: '8px', padding: '8px 16px' }}>
      <div style={NOTE_HEAD}>
        <TypeText variant="titleMedium" style={{ color: secondary }}>
          {note.creatorUsername ?? '未知用户'}
        </TypeText>
        <Tooltip title="显示更多" disableFocusListener>
          <StaticIconButton
            aria-label="显示更多"
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            style={NOTE_MENU_BUTTON}
            onClick={(e) => {
              // Both updates land in one render, so the menu is mounted already open and with its
              // anchor. This flag is never set back: unmounting the menu on close would cut off
              // its closing animation.
              setMenuBuilt(true);
              // `currentTarget` is the button even when the tap lands on the icon inside it;
              // `target` could be the icon, and the menu would then be placed by that.
              setAnchor(e.currentTarget);
            }}
          >
            <StaticIcon path={MORE_VERT_ICON} style={NOTE_MENU_ICON} />
          </StaticIconButton>
        </Tooltip>
        {menuBuilt && (
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem onClick={() => choose('update')}>修改</MenuItem>
            <MenuItem onClick={() => choose('delete')}>删除</MenuItem>
          </Menu>
        )}
      </div>
      <TypeText variant="bodyMedium" style={NOTE_SUMMARY}>
        {note.summary}
      </TypeText>
      {!note.summaryIncludeAllContent && (
        <Button variant="outlined" color="secondary" style={NOTE_MORE} onClick={() => showContent(note.contentId)}>
          查看全部
        </Button>
      )}
    </div>
  );
}

/**
 * The cards have borders of their own, so a gap of 12 parts them instead of a divider. The menu
 * button is drawn even without `onMenu`.
 */
export function VocabularyLearningDisplayContentNote({ notes, onMenu }: { notes: readonly NoteEntity[]; onMenu?: NoteMenuAction }) {
  return (
    <VocabularyLearningDisplayContentBox title="笔记">
      <Items items={notes} gap={12} render={(n) => <NoteCard note={n} onMenu={onMenu} />} />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * Picks the drawing by an exact match of the content type, so a type with a parameter, such as
 * "text/plain; charset=utf-8", ends at the error line. That line keeps an entry of another type
 * visible instead of dropping it.
 */
function LLMGenItem({ item }: { item: VocabularyLLMGenEntity }) {
  if (item.contentType === 'text/plain') return <Typography variant="bodyMedium">{item.content}</Typography>;
  if (item.contentType === 'text/html') return <VocabularyLearningDisplayContentLLMGenBasicExplainWebView item={item} />;
  return (
    <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
      显示异常，不支持的内容类型
    </Typography>
  );
}

/**
 * The stack puts its divider between children only: two items give one line, one item or none
 * gives no line. Items are keyed by id here, not by position, so the ids within a list must
 * differ.
 */
export function VocabularyLearningDisplayContentLLMGenBasicExplain({ items }: { items: readonly VocabularyLLMGenEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="AI">
      <Stack divider={<StaticDivider style={LLM_GEN_DIVIDER} />}>
        {items.map((item) => (
          <LLMGenItem key={item.id} item={item} />
        ))}
      </Stack>
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * The kinds that have a label. AffixChip chooses its colours by the same three names, so a new
 * kind needs an entry here and a branch there; otherwise it shows as 未知 in white on black.
 */
const AFFIX_LABELS: Record<string, string> = { prefix: '前缀', suffix: '后缀', etyma: '词根' };

function AffixChip({ kind }: { kind: string }) {
  return (
    <Chip
      size="small"
      label={AFFIX_LABELS[kind] ?? '未知'}
      sx={(t) => {
        // Background and text colour are chosen as a pair, each container colour with its matching
        // "on" colour, so that the label stays legible in the theme at hand.
        const [bg, fg] =
          kind === 'prefix'
            ? [t.scheme.primaryContainer, t.scheme.onPrimaryContainer]
            : kind === 'suffix'
              ? [t.scheme.tertiaryContainer, t.scheme.onTertiaryContainer]
              : kind === 'etyma'
                ? [t.scheme.secondaryContainer, t.scheme.onSecondaryContainer]
                : ['#000000', '#ffffff'];
        // The side padding sits on the label element inside the chip, hence the nested selector;
        // setting it on the chip would not remove it.
        return { bgcolor: bg, color: fg, border: 0, '& .MuiChip-label': { px: 0, ...t.typography.labelSmall } };
      }}
    />
  );
}

/**
 * One kind holds for the whole list, so each affix in it gets the same chip. The text 无内容 stands
 * in for a missing explanation only; an empty string is drawn as an empty line.
 */
export function VocabularyLearningDisplayContentAffix({
  title,
  kind,
  affixes,
}: {
  title: string;
  kind: string;
  affixes: readonly VocabularyAAEEntity[];
}) {
  return (
    <VocabularyLearningDisplayContentBox title={title}>
      <Items
        items={affixes}
        divided
        render={(a) => (
          <Box>
            <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
              <AffixChip kind={kind} />
              <Typography variant="titleMedium" lang="en">
                {a.name}
              </Typography>
            </Stack>
            <Typography variant="bodyMedium" sx={{ mt: 1 }}>
              {a.explains ?? '无内容'}
            </Typography>
          </Box>
        )}
      />
    </VocabularyLearningDisplayContentBox>
  );
}

export function PhraseWidget({ phrase }: { phrase: VocabularyPhraseEntity }) {
  // Only the first sense is drawn, with all of its examples. An empty `content` gives undefined
  // here, and the next line then shows a plain placeholder instead of failing on `sense.phrase`.
  const sense = phrase.content[0];
  if (!sense) return <Typography sx={{ color: 'primary.main' }}>词汇</Typography>;
  return (
    <Box>
      <Typography variant="titleSmall" lang="en" sx={{ mb: 1.5 }}>
        {sense.phrase}
      </Typography>
      {sense.enExplain && (
        <Typography variant="bodyMedium" lang="en">
          {sense.enExplain}
        </Typography>
      )}
      {sense.cnExplain && <Typography variant="bodyMedium">{sense.cnExplain}</Typography>}
      <Stack spacing={1} sx={{ mt: 1.5 }}>
        {sense.examples.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: examples have no identity of their own
          <Box key={i}>
            <Typography variant="bodyMedium" lang="en">
              {e.content}
            </Typography>
            {e.translation && (
              <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
                {e.translation}
              </Typography>
            )}
          </Box>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * No dividers here: phrases are parted by a gap of 8, and each one's bold-face role falls to its
 * own title line.
 */
export function VocabularyLearningDisplayContentPhrase({ phrases }: { phrases: readonly VocabularyPhraseEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="短语">
      <Items items={phrases} gap={8} render={(p) => <PhraseWidget phrase={p} />} />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * The order here is the order on screen, and it also decides the colours, which go by position
 * among the tags shown. The key type lets the compiler reject a flag that the entity does not
 * have.
 */
const EXAM_TAGS: readonly [keyof VocabularyValuesEntity, string][] = [
  ['cee', '高考'],
  ['npee', '考研'],
  ['cet4', '四级'],
  ['cet6', '六级'],
  ['gre', 'GRE'],
  ['toefl', 'TOEFL'],
  ['ielts', 'IELTS'],
];

/**
 * The 500 shade of 18 hues. With seven exam tags the cycle does not wrap yet; the modulo where it
 * is used keeps a longer list within range.
 */
export const TAG_COLOR_CYCLE: readonly string[] = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
  brown,
  blueGrey,
].map((c) => c[500]);

/** The exam tags of the flags that are set, in their fixed order. */
export function examTags(values: VocabularyValuesEntity): string[] {
  // Compares with true strictly, so a missing flag counts as not set. With `gre` and `cet4` set
  // the result is 四级, then GRE, whatever order the entity holds them in.
  return EXAM_TAGS.filter(([flag]) => values[flag] === true).map(([, tag]) => tag);
}

/**
 * The colour follows a tag's place in the shown list, not the exam: GRE starts from red when it
 * stands alone and from pink when 四级 comes before it. The white given to readableFill is the
 * label's colour, so the two must change together.
 */
export function VocabularyLearningDisplayContentValues({ values }: { values: VocabularyValuesEntity }) {
  return (
    <VocabularyLearningDisplayContentBox title="考纲&词频">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start', justifyContent: 'flex-start' }}>
        {examTags(values).map((tag, n) => (
          <Chip
            key={tag}
            size="small"
            label={tag}
            sx={(t) => ({
              bgcolor: readableFill(TAG_COLOR_CYCLE[n % TAG_COLOR_CYCLE.length], '#ffffff'),
              color: '#ffffff',
              border: 0,
              '& .MuiChip-label': t.typography.labelSmall,
            })}
          />
        ))}
      </Box>
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * Senses get their number before they reach Items, because `render` receives the item without its
 * index. Counting starts again at 1 for each part of speech.
 */
export function EeExplain({ explain }: { explain: VocabularySimpleEeExplainEntity }) {
  return (
    <Box lang="en">
      <Typography variant="titleMedium" sx={{ mb: 1.5 }}>
        {explain.pos}
      </Typography>
      <Items
        items={explain.explains.map((e, i) => ({ e, n: i + 1 }))}
        divided
        render={({ e, n }) => (
          <Box>
            <Typography variant="bodyLarge">{`${n}. ${e.explain}`}</Typography>
            <Stack spacing={1} sx={{ mt: 1 }}>
              {e.examples.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: plain lines
                <Typography key={i} variant="bodyMedium">
                  {line}
                </Typography>
              ))}
            </Stack>
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Two lists are nested here: this one divides the parts of speech, and the one in EeExplain
 * divides the senses within each.
 */
export function VocabularyLearningDisplayContentEeExplain({ explains }: { explains: readonly VocabularySimpleEeExplainEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="英英释义">
      <Items items={explains} divided render={(e) => <EeExplain explain={e} />} />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * Title and base colour by variant type. The chips read an entry without a fallback, so each type
 * in KNOWN_VARIANT_TYPES must have one here; the string-keyed record means the compiler will not
 * point out a gap.
 */
const VARIANT_LOOKS: Readonly<Record<string, { title: string; color: string }>> = {
  ing: { title: '现在分词', color: '#FF5252' },
  plural: { title: '复数', color: '#FF4081' },
  past: { title: '过去式', color: '#E040FB' },
  done: { title: '过去分词', color: '#7C4DFF' },
  third: { title: '三单', color: '#536DFE' },
  er: { title: '比较级', color: '#448AFF' },
  est: { title: '最高级', color: '#40C4FF' },
};

/**
 * Decides which variants are shown at all: a look added above has no effect until its type is
 * listed here too.
 */
export const KNOWN_VARIANT_TYPES: readonly string[] = ['ing', 'plural', 'past', 'done', 'third', 'er', 'est'];

export function VocabularyLearningDisplayContentVariant({ variants }: { variants: readonly VocabularyVariantEntity[] }) {
  // Drops unknown types before any look is read, which keeps `VARIANT_LOOKS[v.type]` from being
  // undefined below. The variants left keep their given order, and if none is left the titled box
  // stays empty.
  const known = variants.filter((v) => KNOWN_VARIANT_TYPES.includes(v.type));
  return (
    <VocabularyLearningDisplayContentBox title="变体">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {known.map((v) => (
          <Chip
            key={v.id}
            size="small"
            label={
              <>
                [{VARIANT_LOOKS[v.type].title}] <span lang="en">{v.referenceEntry}</span>
              </>
            }
            sx={(t) => ({
              bgcolor: readableFill(VARIANT_LOOKS[v.type].color, '#ffffff'),
              color: '#ffffff',
              border: 0,
              '& .MuiChip-label': t.typography.labelMedium,
            })}
          />
        ))}
      </Box>
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * Each member is one line: a member with a word reads "word. description". The title stands 12
 * above the lines, which are 4 apart.
 */
export function Resemblance({ resemblance }: { resemblance: VocabularyResemblanceEntity }) {
  return (
    <Box>
      <Typography variant="titleMedium" sx={{ mb: 1.5 }}>
        {resemblance.title}
      </Typography>
      <Stack spacing={0.5}>
        {resemblance.content.map((member, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: members have no identity of their own
          <Typography key={i} variant="bodyMedium">
            {/* A member without its word shows its description alone. */}
            {member.vocabulary ? `${member.vocabulary}. ${member.description}` : member.description}
          </Typography>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Each group compares several words under its own title, so a divider marks where one comparison
 * ends and the next begins.
 */
export function VocabularyLearningDisplayContentResemblance({ resemblances }: { resemblances: readonly VocabularyResemblanceEntity[] }) {
  return (
    <VocabularyLearningDisplayContentBox title="相似词辨析">
      <Items items={resemblances} divided render={(r) => <Resemblance resemblance={r} />} />
    </VocabularyLearningDisplayContentBox>
  );
}

/**
 * The entries run on as one line of text that wraps as a sentence does. Each entry brings the
 * slash before it, and the first has no leading space: two entries a and b read "/ a / b". An
 * empty list leaves an empty line under the title.
 */
export function VocabularyLearningDisplayContentRelation({
  title,
  relations,
}: {
  title: string;
  relations: readonly VocabularyRelationEntity[];
}) {
  return (
    <VocabularyLearningDisplayContentBox title={title}>
      <Typography variant="bodyMedium" data-testid="relation-line">
        {relations.map((r, i) => (
          <Fragment key={r.id}>
            {i === 0 ? '/ ' : ' / '}
            <Box component="span" lang="en" sx={{ color: 'primary.main' }}>
              {r.referenceEntry}
            </Box>
          </Fragment>
        ))}
      </Typography>
    </VocabularyLearningDisplayContentBox>
  );
}
