// The display page of one word: the header with the difficulty, then a two-page horizontal pager (the
// index page with the answer buttons and notes, and the full dictionary page).
import { Button, useTheme } from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { type KeyboardEvent, type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { EntryDifficulty } from '../../../common/constant/entry_difficulty';
import { AppMessageFlagException, AppSignalException } from '../../../common/exception/app_exceptions';
import { readableFill } from '../../../common/util/contrast';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifierValue } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { DictionaryDisplayer } from '../../../common/widget/dictionary_displayer';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { StaticButtonBase, StaticDivider, StaticIcon, StaticIconButton, StaticNoteFab } from '../../../common/widget/static_app_bar';
import { tapRipple } from '../../../common/widget/tap_ripple';
import type { NoteEntity } from '../../../model/data/note_entity';
import type { VocabularyDictionaryEntity } from '../../../model/data/vocabulary_dictionary_entity';
import type { NoteDto } from '../../../model/dto/note_dto';
import type { VocabularyLearnFrame } from '../../../model/dto/vocabulary_learn_frame';
import { platform } from '../../../platform/platform';
import { VocabularyRepository } from '../../../repository/vocabulary_repository';
import { useNavigator } from '../../../route/navigator_view';
import { NoteDrafts } from '../../note/note_drafts';
import { useVocabularyLearningViewModel } from '../vocabulary_learning_context';
import { LearnAction } from '../vocabulary_learning_viewmodel';
import { TypeText } from './type_text';
import { difficultyLabel, nextDifficulty, VocabularyDisplayHeader } from './vocabulary_display_header';
import {
  type NoteMenuValue,
  VocabularyLearningDisplayContentExample,
  VocabularyLearningDisplayContentExplain,
  VocabularyLearningDisplayContentMnemonic,
  VocabularyLearningDisplayContentNote,
} from './vocabulary_learning_display_content';
import { AutoPlay } from './vocabulary_learning_flow_pending';

// Layout boxes with plain inline styles: a word's details are built for every word, and these need no
// style rule of their own.
const COLUMN = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
const PAGER_FRAME = { position: 'relative', flex: 1, minHeight: 0, display: 'flex' } as const;
const PAGER = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'none',
  scrollbarWidth: 'none',
} as const;
const PAGER_PAGE = { flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', minWidth: 0 } as const;
// No wider than the page, and a token longer than a line (a web address) breaks: the answer row keeps the
// screen's width.
const INDEX = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0, position: 'relative' } as const;
const ROW = { display: 'flex' } as const;
const BOTTOM_ROOM = { height: 48 } as const;
const HEADER_DIVIDER = { borderBottomWidth: 2 } as const;
// Material's chevron and edit icons, and the class an unstyled Box carries.
const CHEVRON_LEFT_ICON = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const CHEVRON_RIGHT_ICON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const EDIT_ICON =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
const BOX = 'MuiBox-root css-0';

export function VocabularyLearningFlowDisplayContainer({ frame }: { frame: VocabularyLearnFrame }) {
  const theme = useTheme();
  const viewModel = useVocabularyLearningViewModel();
  // The rating follows the frame: the session model puts it back (and notifies) when storing it failed.
  const difficulty = useNotifierValue(viewModel, () => frame.difficulty);
  const [dictionaryOpened, setDictionaryOpened] = useState(false);

  const onDifficultyTap = () => {
    const next = nextDifficulty(frame.difficulty);
    platform().toaster.show(`标记为${difficultyLabel(next)}`, { position: 'top' });
    viewModel.setCurrentFrameEntryDifficulty(next);
  };

  // The dictionary page is built when the learner first swipes towards it.
  const onPagerScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (!dictionaryOpened && el.scrollLeft > 0) setDictionaryOpened(true);
    setOnDictionary(el.clientWidth > 0 && el.scrollLeft >= el.clientWidth / 2);
  };

  // Without a swipe: the page button or the arrow keys turn between the two pages.
  const pager = useRef<HTMLDivElement>(null);
  const [onDictionary, setOnDictionary] = useState(false);
  const turnTo = (dictionary: boolean) => {
    const el = pager.current;
    if (!el) return;
    if (dictionary) setDictionaryOpened(true);
    el.scrollTo({ left: dictionary ? el.clientWidth : 0 });
    setOnDictionary(dictionary);
  };
  const onPagerKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      turnTo(e.key === 'ArrowRight');
    }
  };

  return (
    <div style={COLUMN}>
      <AutoPlay frame={frame} />
      <VocabularyDisplayHeader
        word={frame.dictionary.entry}
        phonetic={frame.phonetic}
        audioPath={frame.playAudio?.serverPath}
        difficulty={difficulty}
        onDifficultyTap={onDifficultyTap}
      />
      <StaticDivider style={HEADER_DIVIDER} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it takes the arrow keys that bubble up from the pages */}
      <div className={BOX} onKeyDown={onPagerKeyDown} style={PAGER_FRAME}>
        <StaticIconButton
          size="small"
          aria-label={onDictionary ? '返回释义' : '查看词典'}
          onClick={() => turnTo(!onDictionary)}
          // Inline, so that hovering keeps the paper colour too.
          style={{ position: 'absolute', top: 4, right: 4, zIndex: 1, backgroundColor: theme.palette.background.paper }}
        >
          <StaticIcon path={onDictionary ? CHEVRON_LEFT_ICON : CHEVRON_RIGHT_ICON} />
        </StaticIconButton>
        <div data-testid="display-pager" ref={pager} onScroll={onPagerScroll} style={PAGER}>
          <div data-testid="display-index-page" style={PAGER_PAGE}>
            <VocabularyLearningFlowDisplayIndex frame={frame} />
          </div>
          <div data-testid="display-dictionary-page" style={PAGER_PAGE}>
            {dictionaryOpened && <VocabularyLearningFlowDisplayDictionary entryId={frame.dictionary.entryId} />}
          </div>
        </div>
      </div>
    </div>
  );
}

// The answer colours are fixed: each fill is worked out once, on first use.
const answerFills = new Map<string, string>();
function answerFill(color: string): string {
  let fill = answerFills.get(color);
  if (fill === undefined) {
    fill = readableFill(color, '#ffffff');
    answerFills.set(color, fill);
  }
  return fill;
}

function ActionButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <StaticButtonBase
      press={tapRipple}
      onClick={onTap}
      style={{ flex: 1, height: 48, backgroundColor: answerFill(color), color: '#ffffff' }}
    >
      <TypeText variant="labelLarge">{label}</TypeText>
    </StaticButtonBase>
  );
}

const log = Log.getInstance();

export function VocabularyLearningFlowDisplayIndex({ frame }: { frame: VocabularyLearnFrame }) {
  const theme = useTheme();
  const viewModel = useVocabularyLearningViewModel();
  const complete = useNotifierValue(viewModel, () => frame.difficulty === EntryDifficulty.complete);
  const nav = useNavigator();
  const dictionary = frame.dictionary;
  const [notes, setNotes] = useState<NoteEntity[]>(() => [...frame.notes]);
  const [noteButtonVisible, setNoteButtonVisible] = useState(true);
  const lastScrollTop = useRef(0);

  const answer = (action: number) => viewModel.answer(action, nav);

  // A save that fails keeps its text for the next opening of the editor.
  const [drafts] = useState(() => new NoteDrafts());
  const editNote = async ({ originNote }: { originNote?: NoteEntity } = {}) => {
    const draftKey = originNote?.id ?? '';
    const dto = await nav.push<NoteDto>('/note-editor', {
      title: dictionary.entry,
      entryId: dictionary.entryId,
      entry: dictionary.entry,
      note: originNote,
      draft: drafts.get(draftKey),
    });
    if (!dto) {
      drafts.drop(draftKey);
      return;
    }
    if (!originNote) {
      const created = await drafts.saving(draftKey, dto.content, () => viewModel.createNote(dto));
      setNotes((list) => [...list, created]);
      return;
    }
    drafts.drop(draftKey);
    if (originNote.content !== undefined && dto.content.trim() === originNote.content.trim()) return;
    const updated = await drafts.saving(draftKey, dto.content, async () => {
      const result = await viewModel.updateNote(dto);
      if (!result.success) throw new AppMessageFlagException(`操作失败:${result.message ?? '未知原因'}`);
      return result.data;
    });
    setNotes((list) => {
      const rest = list.filter((n) => n !== originNote);
      return updated ? [updated, ...rest] : rest;
    });
  };

  // One editor at a time: a second tap while the first is still opening would stack another editor,
  // whose result would then be sent as a second note.
  const runEditNote = useSingleFlight((originNote?: NoteEntity) =>
    editNote({ originNote }).catch(
      catchErrorHandler(nav, (e) => {
        if (!(e instanceof AppMessageFlagException) && !(e instanceof AppSignalException)) platform().toaster.show('系统异常，请稍后重试');
      }),
    ),
  );

  const onNoteContainerMenuItemSelected = (note: NoteEntity, value: NoteMenuValue) => {
    if (value === 'update') {
      void runEditNote(note);
      return;
    }
    viewModel
      .deleteNote(note.id)
      .then(() => {
        setNotes((list) => list.filter((n) => n.id !== note.id));
        setNoteButtonVisible(true);
      })
      // The note stays on the page, which is answer enough: nothing more is shown.
      .catch((e: unknown) => log.error(`note ${note.id} could not be deleted`, e, e instanceof Error ? e.stack : undefined));
  };

  const onListScroll = (e: UIEvent<HTMLElement>) => {
    const top = e.currentTarget.scrollTop;
    // Hidden while the learner moves towards the end of the list, shown on any other scrolling.
    const visible = top <= lastScrollTop.current;
    lastScrollTop.current = top;
    if (visible !== noteButtonVisible) setNoteButtonVisible(visible);
  };

  const fields = dictionary.fields;
  const sections: [string, ReactNode][] = [];
  const add = (key: string, shown: boolean, view: () => ReactNode) => {
    if (shown) sections.push([key, view()]);
  };
  add('explain', fields.simpleExplains.length > 0, () => <VocabularyLearningDisplayContentExplain explains={fields.simpleExplains} />);
  add('example', fields.examples.length > 0, () => <VocabularyLearningDisplayContentExample examples={fields.examples} />);
  add('mnemonic', fields.mnemonics.length > 0, () => <VocabularyLearningDisplayContentMnemonic mnemonics={fields.mnemonics} />);
  add('note', notes.length > 0, () => <VocabularyLearningDisplayContentNote notes={notes} onMenu={onNoteContainerMenuItemSelected} />);

  return (
    <div style={INDEX}>
      <div
        data-testid="display-index-list"
        onScroll={onListScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowWrap: 'anywhere', backgroundColor: theme.palette.background.default }}
      >
        {sections.map(([key, view], i) => (
          <div key={key}>
            {i > 0 && <div style={{ height: 8, backgroundColor: theme.palette.background.default }} />}
            {view}
          </div>
        ))}
        <div style={BOTTOM_ROOM} />
      </div>
      {/* Scrolled out of the way, but still a tab stop: keyboard focus brings it back. */}
      <StaticNoteFab away={!noteButtonVisible} aria-label="写笔记" onClick={() => void runEditNote()}>
        <StaticIcon path={EDIT_ICON} />
      </StaticNoteFab>
      <div style={ROW}>
        {complete ? (
          <Button
            {...tapRipple}
            variant="contained"
            fullWidth
            sx={{ height: 48, borderRadius: 0 }}
            onClick={() => answer(LearnAction.mastered)}
          >
            我已掌握今后无需安排学习
          </Button>
        ) : (
          <>
            <ActionButton label="记住了" color={blue[500]} onTap={() => answer(LearnAction.remembered)} />
            <ActionButton label="不确定" color={green[500]} onTap={() => answer(LearnAction.unsure)} />
            <ActionButton label="再来一次" color={red[500]} onTap={() => answer(LearnAction.again)} />
          </>
        )}
      </div>
    </div>
  );
}

export function VocabularyLearningFlowDisplayDictionary({ entryId }: { entryId: string }) {
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  const [entity, setEntity] = useState<VocabularyDictionaryEntity | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once for each time the page is created
  useEffect(() => {
    const log = Log.getInstance();
    setPageState(PageStateEnum.preparing);
    new VocabularyRepository()
      .getDictionaryVocabularyById(entryId)
      .then((found) => {
        if (!found) {
          setPageState(PageStateEnum.blank);
          return;
        }
        setEntity(found);
        setPageState(PageStateEnum.ready);
      })
      .catch((e: unknown) => {
        log.error(`dictionary entry ${entryId} could not be loaded`, e, e instanceof Error ? e.stack : undefined);
        setPageState(PageStateEnum.error);
      });
  }, []);

  return (
    <PageStateView
      status={status}
      ready={() =>
        entity && (
          <DictionaryDisplayer
            dictionary={entity}
            headerEnabled={false}
            explainEnabled={false}
            exampleEnabled={false}
            mnemonicEnabled={false}
          />
        )
      }
    />
  );
}
