// The display page's header: the difficulty indicator, the word over its phonetic, and a speaker button.
import { useTheme } from '@mui/material';
import { blue, green, grey, red, yellow } from '@mui/material/colors';
import { EntryDifficulty } from '../../../common/constant/entry_difficulty';
import { pressOnKey } from '../../../common/util/confirm_key';
import { Circle } from '../../../common/widget/shape/circle';
import { StaticIcon, StaticIconButton } from '../../../common/widget/static_app_bar';
import { playPronounceOrTell } from './pronounce';
import { TypeText } from './type_text';

interface DifficultyLook {
  label: string;
  next: EntryDifficulty;
  /** Dots lit from the bottom up. */
  lit: number;
  color: string;
}

const LOOKS: ReadonlyMap<EntryDifficulty, DifficultyLook> = new Map([
  [EntryDifficulty.unfamiliar, { label: '陌生', next: EntryDifficulty.aware, lit: 1, color: red[500] }],
  [EntryDifficulty.aware, { label: '了解', next: EntryDifficulty.know, lit: 2, color: yellow[700] }],
  [EntryDifficulty.know, { label: '熟悉', next: EntryDifficulty.complete, lit: 3, color: blue[500] }],
  [EntryDifficulty.complete, { label: '掌握', next: EntryDifficulty.unfamiliar, lit: 4, color: green[500] }],
]);

export function difficultyLabel(difficulty: EntryDifficulty): string {
  return LOOKS.get(difficulty)?.label ?? '';
}

/** The rating after a tap: unfamiliar, aware, know, complete, and round again. */
export function nextDifficulty(difficulty: EntryDifficulty): EntryDifficulty {
  return LOOKS.get(difficulty)?.next ?? EntryDifficulty.unfamiliar;
}

// Plain inline styles (the theme's 8 px spacing): the header is built for every word's details.
const INDICATOR = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  justifyContent: 'space-between',
  gap: '2px',
  padding: '4px 0',
} as const;
const HEADER = { display: 'flex', flexDirection: 'row', alignItems: 'stretch', padding: '12px 16px' } as const;
const CENTERED = { display: 'flex', alignItems: 'center' } as const;
// Material's volume-up icon.
const VOLUME_UP_ICON =
  'M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77';
// The class an unstyled Box carries: the header's boxes are plain elements with inline styles.
const BOX = 'MuiBox-root css-0';
const HEADWORD = { wordBreak: 'break-word' } as const;
const INDICATOR_TARGET = {
  display: 'flex',
  justifyContent: 'center',
  minWidth: 24,
  minHeight: 24,
  // The dots stay at the header's start with 12 before the word: the target's extra 9 on each side is
  // taken back from its margins.
  marginRight: 3,
  marginLeft: -9,
} as const;

/** Four dots of diameter 6, lit from the bottom up by the rating; four grey dots without one. */
export function EntryDifficultyIndicator({ difficulty }: { difficulty?: EntryDifficulty }) {
  const look = difficulty ? LOOKS.get(difficulty) : undefined;
  const lit = look?.lit ?? 0;
  return (
    <div data-testid="difficulty-indicator" data-lit={lit} style={INDICATOR} aria-hidden>
      {[4, 3, 2, 1].map((position) => (
        <Circle key={position} diameter={6} color={position <= lit && look ? look.color : grey[400]} />
      ))}
    </div>
  );
}

export interface VocabularyDisplayHeaderProps {
  word: string;
  phonetic?: string;
  /** The server path of the recording to play. */
  audioPath?: string;
  difficulty: EntryDifficulty;
  onDifficultyTap?: () => void;
}

export function VocabularyDisplayHeader({ word, phonetic, audioPath, difficulty, onDifficultyTap }: VocabularyDisplayHeaderProps) {
  const theme = useTheme();
  const tappable = onDifficultyTap !== undefined;
  const tapProps = tappable
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onDifficultyTap,
        onKeyDown: pressOnKey(onDifficultyTap),
      }
    : {};
  return (
    <div style={HEADER}>
      {/* The bar itself is narrow; the control around it is a finger's width. */}
      <div
        className={BOX}
        role="img"
        aria-label={`难度：${difficultyLabel(difficulty)}`}
        {...tapProps}
        style={{ ...INDICATOR_TARGET, cursor: tappable ? 'pointer' : 'default' }}
      >
        <EntryDifficultyIndicator difficulty={difficulty} />
      </div>
      <div className={BOX} {...tapProps} style={{ flex: 1, minWidth: 0, cursor: tappable ? 'pointer' : 'default' }}>
        <TypeText variant="headlineMedium" component="h2" lang="en" style={HEADWORD}>
          {word}
        </TypeText>
        {phonetic && (
          <TypeText variant="bodyMedium" lang="en" style={{ marginTop: 8, color: theme.palette.text.secondary }}>
            {phonetic}
          </TypeText>
        )}
      </div>
      <div style={CENTERED}>
        <StaticIconButton aria-label="播放发音" onClick={() => playPronounceOrTell(audioPath)}>
          <StaticIcon path={VOLUME_UP_ICON} />
        </StaticIconButton>
      </div>
    </div>
  );
}
