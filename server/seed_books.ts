// The stand-in's book store: books by several authors over every level, some with an uploaded cover,
// some with a live cover's background and some with neither, one of them the demo learner's own.
// Their words come from the seeded vocabulary, so every word has a dictionary entry.
import type { SeedBook, SeedWord } from './seed';

/** Store levels in shelf order, with the group names the index shows. */
export const STORE_LEVELS: readonly (readonly [code: string, title: string])[] = [
  ['beginner', '入门级'],
  ['elementary', '基础级'],
  ['intermediate', '中级'],
  ['advanced', '高级'],
  ['expert', '专家级'],
];

/**
 * Shared by the table and by the checks in authorId and storeBooks, which treat this book as the
 * demo learner's instead of an author's.
 */
export const DEMO_OWN_BOOK_ID = 'book-demo-own';

/**
 * Decides which path storeBooks fills in: image gives coverPath, live gives liveCoverBgPath, none
 * gives neither.
 */
type Cover = 'image' | 'live' | 'none';

/**
 * The named form of a table row, used only inside storeBooks. creatorId is the one field that is
 * not in the table; authorId works it out.
 */
interface StoreBookRow {
  id: string;
  title: string;
  level: string;
  cover: Cover;
  author: string | null;
  creatorId: string;
  tags: string[];
  description: string | null;
  audience: string | null;
  goal: string | null;
  /** Learners outside the stand-in's accounts who follow it. */
  follows: number;
  words: number;
}

// A compact table: id, title, level, cover, author (null: none), tags, description, audience, goal, follows, words.
type Row = [string, string, string, Cover, string | null, string[], string | null, string | null, string | null, number, number];

/**
 * Row order carries meaning. A row's index sets its creation date and its live background, and the
 * word counts above it decide where its words start in the pool, so inserting a row changes the
 * later books too. The text cells are told apart by position alone.
 */
const ROWS: Row[] = [
  [
    'book-first-steps',
    '英语起步100词',
    'beginner',
    'live',
    '林小满',
    ['入门', '日常'],
    '从零开始的第一批单词',
    'beginner',
    'daily-communication',
    312,
    12,
  ],
  [
    'book-family-home',
    '家庭与居家',
    'beginner',
    'image',
    '周一鸣',
    ['家庭'],
    '家里家外最常说的词',
    'primary-school',
    'daily-communication',
    128,
    10,
  ],
  [
    'book-food-drink',
    '食物与饮品',
    'beginner',
    'none',
    '陈果',
    ['饮食', '日常'],
    '点餐、做饭用得上的词',
    'general-audience',
    'daily-communication',
    96,
    9,
  ],
  ['book-colors-shapes', '颜色和形状', 'beginner', 'live', null, ['入门'], null, 'primary-school', 'personal-growth', 44, 8],
  [
    'book-weather-seasons',
    '天气与季节',
    'beginner',
    'image',
    '林小满',
    ['自然'],
    '聊天气的好帮手',
    'beginner',
    'daily-communication',
    71,
    8,
  ],
  ['book-city-walk', '城市漫步', 'beginner', 'none', '许诺', ['出行'], '问路、坐车、逛街', 'traveler', 'travel-purposes', 58, 10],
  ['book-kids-picture', '少儿看图词汇', 'beginner', 'live', '周一鸣', ['少儿'], '配合图片记忆的简单词', 'primary-school', 'other', 203, 9],
  [
    'book-numbers-time',
    '数字与时间',
    'beginner',
    'image',
    '陈果',
    ['入门', '时间'],
    '几点了？多少钱？',
    'beginner',
    'daily-communication',
    37,
    8,
  ],
  [
    'book-greetings',
    '问候与寒暄',
    'beginner',
    'none',
    '许诺',
    ['口语'],
    '见面打招呼的常用说法',
    'general-audience',
    'daily-communication',
    25,
    8,
  ],
  [
    'book-body-health',
    '身体与健康',
    'beginner',
    'live',
    '王若溪',
    ['健康'],
    '看病、运动时会用到',
    'middle-school',
    'personal-growth',
    19,
    9,
  ],
  ['book-shopping-basics', '购物基础', 'beginner', 'none', '王若溪', ['购物'], '超市、商场里的词', 'traveler', 'travel-purposes', 12, 8],
  [
    'book-animals',
    '动物世界',
    'beginner',
    'image',
    null,
    ['自然', '少儿'],
    '从猫狗到大象',
    'primary-school',
    'cultural-understanding',
    8,
    10,
  ],
  [DEMO_OWN_BOOK_ID, '我的错词本', 'elementary', 'live', null, ['自建'], '学习中记下的难词', 'other', 'pass-exam', 0, 10],
  [
    'book-middle-school',
    '初中必备词汇',
    'elementary',
    'image',
    '赵老师',
    ['中考'],
    '初中课本里的核心词',
    'middle-school',
    'pass-exam',
    540,
    14,
  ],
  [
    'book-travel-talk',
    '旅行会话词汇',
    'elementary',
    'live',
    '许诺',
    ['出行', '口语'],
    '机场、酒店、景点',
    'traveler',
    'travel-purposes',
    87,
    12,
  ],
  [
    'book-high-school',
    '高中英语词汇',
    'intermediate',
    'image',
    '赵老师',
    ['高考'],
    '高考大纲词汇精选',
    'high-school',
    'pass-exam',
    860,
    16,
  ],
  [
    'book-cet4-core',
    '四级核心词',
    'intermediate',
    'live',
    '考试研究组',
    ['四级', '考试'],
    '大学英语四级高频词',
    'college-student',
    'pass-exam',
    1210,
    18,
  ],
  [
    'book-office-daily',
    '职场日常',
    'intermediate',
    'none',
    '钱多多',
    ['职场'],
    '邮件、会议、出差',
    'business-professional',
    'career-development',
    66,
    12,
  ],
  [
    'book-news-reading',
    '新闻阅读词汇',
    'intermediate',
    'live',
    '孙一帆',
    ['阅读'],
    '读懂英文新闻的常用词',
    'intermediate',
    'international-communication',
    140,
    14,
  ],
  [
    'book-cet6-core',
    '六级核心词',
    'advanced',
    'image',
    '考试研究组',
    ['六级', '考试'],
    '大学英语六级高频词',
    'college-student',
    'pass-exam',
    990,
    18,
  ],
  [
    'book-ielts-topics',
    '雅思话题词汇',
    'advanced',
    'live',
    '孙一帆',
    ['雅思'],
    '按话题整理的雅思词汇',
    'exam-taker',
    'immigration-purposes',
    455,
    16,
  ],
  [
    'book-academic-writing',
    '学术写作词汇',
    'advanced',
    'none',
    '李教授',
    ['写作', '学术'],
    '论文里常见的表达',
    'academic-researcher',
    'academic-purposes',
    77,
    12,
  ],
  ['book-business-deals', '商务谈判', 'advanced', 'image', '钱多多', ['商务'], null, 'business-professional', 'business-english', 31, 10],
  [
    'book-gre-verbal',
    'GRE 核心词',
    'expert',
    'live',
    '考试研究组',
    ['GRE'],
    'GRE 语文部分的难词',
    'graduate-student',
    'pass-exam',
    302,
    20,
  ],
  [
    'book-literature',
    '文学阅读词汇',
    'expert',
    'image',
    '李教授',
    ['文学'],
    '经典小说里的词',
    'advanced',
    'cultural-understanding',
    48,
    12,
  ],
  ['book-translation', '翻译实务词汇', 'expert', 'none', '王若溪', ['翻译'], '口笔译常用术语', 'professional', 'mastery', 15, 12],
];

/**
 * Ids given so far, by author name. It lives as long as the module, so calling storeBooks again
 * gives the same ids.
 */
const AUTHOR_IDS: Record<string, string> = {};

/**
 * The own book is tested first because its author is null as well and would otherwise come out as
 * anonymous.
 */
function authorId(name: string | null, id: string): string {
  // Must equal DEMO_ACCOUNT_ID in seed.ts. That constant is not yet initialised when SEED_BOOKS
  // triggers this call during loading, so reading it here would throw.
  if (id === DEMO_OWN_BOOK_ID) return 'demo-0001';
  if (name === null) return 'author-anonymous';
  // The count is read before the new name is added, so the first author gets author-1. The second
  // row's author gets author-2, and the seventh row, with the same name, finds that id again.
  AUTHOR_IDS[name] ??= `author-${Object.keys(AUTHOR_IDS).length + 1}`;
  return AUTHOR_IDS[name];
}

export interface StoreBookExtras {
  coverPath?: string;
  liveCoverBgPath?: string;
  /**
   * A name, null for a book without an author, or undefined for the core books and the demo
   * learner's own.
   */
  creatorUsername?: string | null;
  audience?: string | null;
  goal?: string | null;
  baseFollows?: number;
  /** False for a learner's book published as not public; absent for the shared books. */
  publishable?: boolean;
}

/** The store's books, their words taken in turn from `pool`. */
export function storeBooks(pool: readonly SeedWord[]): (SeedBook & StoreBookExtras)[] {
  // Runs on across the rows and starts at 0 in each call, so the same pool and table give the same
  // books.
  let next = 0;
  return ROWS.map((r, i): SeedBook & StoreBookExtras => {
    const row: StoreBookRow = {
      id: r[0],
      title: r[1],
      level: r[2],
      cover: r[3],
      author: r[4],
      creatorId: authorId(r[4], r[0]),
      tags: r[5],
      description: r[6],
      audience: r[7],
      goal: r[8],
      follows: r[9],
      words: r[10],
    };
    // The postfix step hands over the old value, and the remainder wraps it round. With 54 words
    // the first five books use 12 + 10 + 9 + 8 + 8 = 47, so the sixth takes indexes 47 to 53 and
    // then 0 to 2. A book repeats no word while its count is at most the pool's size; the largest
    // asks for 20. An empty pool would fill the books with undefined.
    const words = Array.from({ length: row.words }, () => pool[next++ % pool.length]);
    // Later rows are newer, so "最新" differs from the table order.
    const createDate = new Date(Date.UTC(2025, 1, 1 + i)).toISOString();
    // A null description becomes an empty text because SeedBook requires a string, while audience
    // and goal may stay null. At most one of the two cover fields has a value. The first row, at
    // index 0, uses background 0, and the seventh, at index 6, uses 6 % 4 = 2.
    return {
      bookId: row.id,
      version: '1',
      title: row.title,
      description: row.description ?? '',
      tags: row.tags,
      level: row.level,
      creatorId: row.creatorId,
      createDate,
      words,
      coverPath: row.cover === 'image' ? `/res/image/book-cover/${row.id}.svg` : undefined,
      liveCoverBgPath: row.cover === 'live' ? `/res/image/book-bg/${i % 4}.svg` : undefined,
      creatorUsername: row.id === DEMO_OWN_BOOK_ID ? undefined : row.author,
      audience: row.audience,
      goal: row.goal,
      baseFollows: row.follows,
    };
  });
}
