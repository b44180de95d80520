/*
 * Renders the dictionary view from fixture entries and checks which titled sections appear, in
 * what order and with what content, then tests the helpers that pick the header's recording and
 * phonetic and format a part of speech. Most section tests go through show, which sets all four
 * switches together, and read the result by region name.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { VocabularyAudioEntity, VocabularyPhoneticsEntity } from '../../model/data/vocabulary_dictionary_fields';
import { formatPos } from '../../page/vocabulary_learning/widget/vocabulary_learning_display_content';
import { dictionaryEntry } from '../../test/entity_fixtures';
import { ThemeUtils } from '../util/theme_utils';
import { DictionaryDisplayer, dictionaryAudio, dictionaryPhonetic } from './dictionary_displayer';

/**
 * Fills each section and carries some edge cases: a prefix with nothing to show, a phrase without
 * translation or examples, a variation of an unknown type and a resemblance without a word.
 */
const FULL = {
  simpleExplains: [{ pos: 'n', explains: '苹果' }],
  llmBasicExplains: [{ id: 'l1', type: 'basic', content: 'a plain explanation', contentType: 'text/plain' }],
  mnemonics: [{ id: 'm1', content: '一个苹果' }],
  prefixes: [{ id: 'p1', name: 'ap-', content: [] }],
  suffixes: [{ id: 's1', name: '-le', explains: '小', content: [] }],
  etymas: [{ id: 'e1', name: 'appl', explains: '果', content: [] }],
  phrases: [
    {
      id: 'ph1',
      referenceEntry: 'apple',
      content: [
        { phrase: 'apple pie', cnExplain: '苹果派', examples: [{ content: 'I like apple pie.' }] },
        { phrase: 'apple juice', examples: [] },
      ],
    },
  ],
  values: { toefl: true },
  simpleEeExplains: [{ pos: 'noun', explains: [{ explain: 'a round fruit', examples: ['Eat an apple.'] }] }],
  variations: [
    { id: 'v1', referenceEntry: 'apples', type: 'plural' },
    { id: 'v2', referenceEntry: 'appled', type: 'odd' },
  ],
  resemblances: [{ id: 'r1', title: 'apple / ample', content: [{ vocabulary: 'ample', description: '充足的' }, { description: '无词' }] }],
  similars: [{ id: 'si1', referenceEntry: 'pear', relationship: 'SIMILAR' }],
  synonyms: [
    { id: 'sy1', referenceEntry: 'pome', relationship: 'SYNONYM' },
    { id: 'sy2', referenceEntry: 'fruit', relationship: 'SYNONYM' },
  ],
  antonyms: [{ id: 'an1', referenceEntry: 'orange', relationship: 'ANTONYM' }],
};

function show(fields: Record<string, unknown>, on: boolean) {
  render(
    <ThemeProvider theme={ThemeUtils.lightTheme('default')}>
      <DictionaryDisplayer
        dictionary={dictionaryEntry('e1', fields)}
        headerEnabled={on}
        explainEnabled={on}
        exampleEnabled={on}
        mnemonicEnabled={on}
      />
    </ThemeProvider>,
  );
}

/**
 * Regions come back in document order, so comparing this list checks both presence and order; no
 * regions gives an empty list.
 */
const titles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('sections', () => {
  test('all switches on: the header first, then every section in its fixed order', () => {
    show(FULL, true);
    expect(screen.getByRole('heading', { name: 'apple', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    expect(titles()).toEqual([
      '汉译',
      'AI',
      '例句',
      '助记',
      '前缀',
      '后缀',
      '词根',
      '短语',
      '考纲&词频',
      '英英释义',
      '变体',
      '相似词辨析',
      '相似词',
      '近义词',
      '反义词',
    ]);
  });

  test('switches off: no header, explanations, examples or mnemonics', () => {
    show(FULL, false);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    // Only 汉译, 例句 and 助记 go with the switches, which leaves 12 of the 15 sections; AI stays
    // although it also holds explanations.
    expect(titles()).toEqual([
      'AI',
      '前缀',
      '后缀',
      '词根',
      '短语',
      '考纲&词频',
      '英英释义',
      '变体',
      '相似词辨析',
      '相似词',
      '近义词',
      '反义词',
    ]);
  });

  test('switches off and only what the page around it shows: an empty list', () => {
    // The explanations and mnemonics are switched off, and values is undefined because an empty
    // object would still give a titled section.
    show({ simpleExplains: [{ explains: '苹果' }], mnemonics: [{ id: 'm', content: 'x' }], values: undefined }, false);
    expect(titles()).toEqual([]);
  });

  test('what each view draws', () => {
    show(FULL, true);
    // Queries are limited to one section. A string name must match in full, so 相似词 does not also
    // find 相似词辨析.
    const region = (name: string) => within(screen.getByRole('region', { name }));
    expect(region('前缀').getByText('无内容')).toBeInTheDocument();
    expect(region('后缀').getByText('后缀', { selector: '.MuiChip-label' })).toBeInTheDocument();
    expect(region('短语').getByText('apple pie')).toBeInTheDocument();
    // This phrase has no translation and an empty example list, and is left out while its sibling
    // in the same entry is drawn.
    expect(region('短语').queryByText('apple juice')).toBeNull();
    expect(
      region('考纲&词频')
        .getAllByText(/./, { selector: '.MuiChip-label' })
        .map((c) => c.textContent),
    ).toEqual(['TOEFL']);
    expect(region('英英释义').getByText('1. a round fruit')).toBeInTheDocument();
    const variant = region('变体').getByText('apples');
    // The word sits in an element of its own inside the chip, so the label with its kind is read
    // from the enclosing chip.
    expect(variant.closest('.MuiChip-label')).toHaveTextContent('[复数] apples');
    // The word is read in English, its kind in Chinese.
    expect(variant).toHaveAttribute('lang', 'en');
    expect(region('变体').queryByText(/appled/)).toBeNull();
    expect(region('相似词辨析').getByText('ample. 充足的')).toBeInTheDocument();
    expect(region('相似词辨析').getByText('无词')).toBeInTheDocument();
    // The anchored pattern fixes the whole line: both synonyms share it, each with a slash before
    // it, and nothing follows.
    expect(region('近义词').getByTestId('relation-line')).toHaveTextContent(/^\/ pome \/ fruit$/);
    expect(region('相似词').getByTestId('relation-line')).toHaveTextContent(/^\/ pear$/);
  });

  test('present exam values without any flag still show the titled section, empty', () => {
    // The query variant returns an empty list when there are no chips, while the region lookup
    // still fails if the section is absent.
    show({ values: {} }, false);
    expect(within(screen.getByRole('region', { name: '考纲&词频' })).queryAllByText(/./, { selector: '.MuiChip-label' })).toEqual([]);
  });

  test('all seven exam flags give seven tags in their order', () => {
    show({ values: { cee: true, npee: true, cet4: true, cet6: true, gre: true, toefl: true, ielts: true } }, false);
    const tags = within(screen.getByRole('region', { name: '考纲&词频' })).getAllByText(/./, { selector: '.MuiChip-label' });
    expect(tags.map((t) => t.textContent)).toEqual(['高考', '考研', '四级', '六级', 'GRE', 'TOEFL', 'IELTS']);
  });

  test.each([
    ['text/markdown', '显示异常，不支持的内容类型'],
    ['text/plain', 'the content'],
  ])('a generated explanation of type %s shows "%s"', (contentType, text) => {
    show({ llmBasicExplains: [{ id: 'l', type: 'b', content: 'the content', contentType }] }, false);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('phonetic and recording of the header', () => {
  const audio = (pair: string) => {
    const [accent, gender] = pair.split('/');
    // The pair doubles as the id, so the expected recording can be named as accent/gender; the
    // constructor takes gender before accent.
    return new VocabularyAudioEntity(pair, gender, accent, `/${pair}`);
  };

  // The preferred gender depends on the accent: female for UK, male for US. A UK male recording
  // still beats a US female one, and a known pair beats an unknown one wherever it stands in the
  // list.
  test.each([
    [['UK/MALE', 'UK/FEMALE'], 'UK/FEMALE'],
    [['UK/MALE', 'US/FEMALE'], 'UK/MALE'],
    [['US/FEMALE', 'US/MALE'], 'US/MALE'],
    [['XX/YY', 'US/FEMALE'], 'US/FEMALE'],
    [['UK/MALE', 'XX/YY'], 'UK/MALE'],
    [[], undefined],
  ])('recordings %j give %s', (pairs, expected) => {
    expect(dictionaryAudio(pairs.map(audio))?.id).toBe(expected);
  });

  test.each([
    [{ us: { phonetic: 'a' }, uk: { phonetic: 'b' } }, '/a/'],
    [{ uk: { phonetic: 'b' } }, '/b/'],
    [{ us: {}, uk: { phonetic: 'b' } }, undefined],
    [{}, undefined],
  ])('phonetics %j show %s', (json, expected) => {
    expect(dictionaryPhonetic(VocabularyPhoneticsEntity.fromJson(json))).toBe(expected);
  });

  // A full stop is added only where it is missing, so adj. is not doubled, and an absent or empty
  // value stays empty instead of becoming a lone stop.
  test.each([
    [undefined, ''],
    ['', ''],
    ['n', 'n.'],
    ['adj.', 'adj.'],
  ])('part of speech %j reads %j', (pos, text) => {
    expect(formatPos(pos)).toBe(text);
  });
});
