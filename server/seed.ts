// The stand-in's seeded vocabulary: two small books of common words, the book store's catalogue over
// them, and the demo account that follows the first. Every explanation and example here was written
// for this stand-in.
import { type StoreBookExtras, storeBooks } from './seed_books';

/**
 * One word as a book teaches it. The store's books reuse these same objects instead of copying
 * them, so a change to one word shows in every book that holds it.
 */
export interface SeedWord {
  entryId: string;
  word: string;
  phonetic: string;
  /** Word class and a short Chinese explanation. */
  explanation: string;
  example: string;
  exampleTranslation: string;
}

export interface SeedBook {
  bookId: string;
  /**
   * Every seeded book is at '1'. DEMO_FOLLOWS names the same value as followVersion, so the two go
   * up together if the demo learner is to follow the current version.
   */
  version: string;
  title: string;
  description: string;
  tags: string[];
  /**
   * One of the codes in STORE_LEVELS; the type is a plain string, so the compiler does not catch a
   * misspelt one.
   */
  level: string;
  /**
   * 'system' for the two core books, the demo account's id for its own book, otherwise an id that
   * authorId makes.
   */
  creatorId: string;
  createDate: string;
  /**
   * The order counts: bookJson numbers the entries from it, starting at 1.
   */
  words: SeedWord[];
}

/** A seeded book with what the store shows of it; absent extras read as the official books'. */
export type StoreBook = SeedBook & StoreBookExtras;

/**
 * The cells are found by position and all six are text, so two swapped cells still compile and
 * only show as wrong data.
 */
type Row = [entryId: string, word: string, phonetic: string, explanation: string, example: string, translation: string];

/**
 * Turns table rows into word objects, keeping their order. It runs while the module loads, once
 * for each core list; as a const arrow function it must stand above CORE_BOOKS, which calls it at
 * once.
 */
const toWords = (rows: Row[]): SeedWord[] =>
  rows.map(([entryId, word, phonetic, explanation, example, exampleTranslation]) => ({
    entryId,
    word,
    phonetic,
    explanation,
    example,
    exampleTranslation,
  }));

/**
 * Thirty words, the first part of the pool from which the store's books are filled. Adding or
 * removing a row here changes which words those books get, because they count through the pool by
 * position. A new word also needs a row in the dictionary, or seedEntry finds nothing for it.
 */
const DAILY_CORE: Row[] = [
  ['e-1001', 'apple', 'ˈæp.əl', 'n. 苹果', 'She packed an apple for the long bus ride.', '她为漫长的公交车程带了一个苹果。'],
  ['e-1002', 'river', 'ˈrɪv.ər', 'n. 河，江', 'We walked along the river after dinner.', '晚饭后我们沿着河边散步。'],
  ['e-1003', 'window', 'ˈwɪn.dəʊ', 'n. 窗户', 'Please open the window; the room is warm.', '请打开窗户，房间里很热。'],
  ['e-1004', 'market', 'ˈmɑː.kɪt', 'n. 市场，集市', 'My grandmother buys fresh fish at the market.', '我奶奶在市场上买新鲜的鱼。'],
  ['e-1005', 'bread', 'bred', 'n. 面包', 'The bakery sells warm bread every morning.', '这家面包店每天早上都卖热面包。'],
  ['e-1006', 'letter', 'ˈlet.ər', 'n. 信；字母', 'He wrote a letter to his old teacher.', '他给以前的老师写了一封信。'],
  ['e-1007', 'garden', 'ˈɡɑː.dən', 'n. 花园，菜园', 'Tomatoes grow well in our small garden.', '西红柿在我们的小菜园里长得很好。'],
  ['e-1008', 'morning', 'ˈmɔː.nɪŋ', 'n. 早晨，上午', 'I drink a glass of water every morning.', '我每天早上喝一杯水。'],
  ['e-1009', 'kitchen', 'ˈkɪtʃ.ɪn', 'n. 厨房', 'The whole family cooked together in the kitchen.', '全家人一起在厨房里做饭。'],
  ['e-1010', 'ticket', 'ˈtɪk.ɪt', 'n. 票，入场券', 'Keep your ticket until the end of the trip.', '旅程结束前请保管好你的票。'],
  ['e-1011', 'travel', 'ˈtræv.əl', 'v. 旅行；行进', 'They plan to travel by train this summer.', '他们打算今年夏天坐火车旅行。'],
  ['e-1012', 'friend', 'frend', 'n. 朋友', 'A good friend listens when you are sad.', '好朋友会在你难过时倾听。'],
  ['e-1013', 'weather', 'ˈweð.ər', 'n. 天气', 'The weather changed quickly in the mountains.', '山里的天气变化很快。'],
  ['e-1014', 'answer', 'ˈɑːn.sər', 'n. 答案 v. 回答', 'Nobody knew the answer to the last question.', '没有人知道最后一道题的答案。'],
  ['e-1015', 'borrow', 'ˈbɒr.əʊ', 'v. 借（入）', 'May I borrow your umbrella for an hour?', '我能借用你的伞一个小时吗？'],
  ['e-1016', 'careful', 'ˈkeə.fəl', 'adj. 小心的，仔细的', 'Be careful when you cross the busy road.', '过繁忙的马路时要小心。'],
  ['e-1017', 'decide', 'dɪˈsaɪd', 'v. 决定', 'We could not decide where to eat.', '我们拿不定主意去哪儿吃饭。'],
  ['e-1018', 'early', 'ˈɜː.li', 'adj. 早的 adv. 早地', 'She arrived early to find a good seat.', '她早早到场，好找个好座位。'],
  ['e-1019', 'famous', 'ˈfeɪ.məs', 'adj. 著名的', 'The town is famous for its spring flowers.', '这个小镇以春天的花而闻名。'],
  ['e-1020', 'gentle', 'ˈdʒen.təl', 'adj. 温和的，轻柔的', 'The nurse spoke in a gentle voice.', '护士用温柔的声音说话。'],
  ['e-1021', 'hungry', 'ˈhʌŋ.ɡri', 'adj. 饥饿的', 'The children were hungry after the game.', '比赛结束后孩子们都饿了。'],
  ['e-1022', 'invite', 'ɪnˈvaɪt', 'v. 邀请', 'Let us invite our neighbours to the party.', '我们邀请邻居来参加聚会吧。'],
  ['e-1023', 'journey', 'ˈdʒɜː.ni', 'n. 旅程，行程', 'The journey home took almost six hours.', '回家的路程花了将近六个小时。'],
  ['e-1024', 'library', 'ˈlaɪ.brər.i', 'n. 图书馆', 'The library stays open late on Fridays.', '图书馆周五开到很晚。'],
  ['e-1025', 'moment', 'ˈməʊ.mənt', 'n. 片刻，时刻', 'Please wait a moment while I find the key.', '请稍等，我找一下钥匙。'],
  ['e-1026', 'notice', 'ˈnəʊ.tɪs', 'v. 注意到 n. 通知', 'Did you notice the new sign at the door?', '你注意到门口的新标牌了吗？'],
  ['e-1027', 'ocean', 'ˈəʊ.ʃən', 'n. 海洋', 'From the hill we could see the ocean.', '从山上我们能看到大海。'],
  ['e-1028', 'prepare', 'prɪˈpeər', 'v. 准备', 'He needs a week to prepare for the speech.', '他需要一周时间准备演讲。'],
  ['e-1029', 'quiet', 'ˈkwaɪ.ət', 'adj. 安静的', 'The street is quiet early on Sunday.', '星期天一大早街上很安静。'],
  ['e-1030', 'remember', 'rɪˈmem.bər', 'v. 记得，记住', 'I always remember to water the plants.', '我总是记得给植物浇水。'],
];

/**
 * Twenty-four words that follow the daily ones in the pool, so campus stands at index 30 and
 * schedule, the last, at 53. The entry ids start at e-2001 and so stay apart from those of the
 * other list.
 */
const CAMPUS_LIFE: Row[] = [
  ['e-2001', 'campus', 'ˈkæm.pəs', 'n. 校园', 'The campus is full of bicycles in the morning.', '早上校园里到处是自行车。'],
  ['e-2002', 'lecture', 'ˈlek.tʃər', 'n. 讲座，讲课', 'The history lecture starts at eight.', '历史课八点开始。'],
  ['e-2003', 'notebook', 'ˈnəʊt.bʊk', 'n. 笔记本', 'She keeps a notebook for new words.', '她专门用一个本子记生词。'],
  ['e-2004', 'exam', 'ɪɡˈzæm', 'n. 考试', 'Our final exam is in two weeks.', '我们的期末考试在两周后。'],
  ['e-2005', 'classmate', 'ˈklɑːs.meɪt', 'n. 同学', 'My classmate lent me her notes.', '我的同学把她的笔记借给了我。'],
  ['e-2006', 'dormitory', 'ˈdɔː.mɪ.tər.i', 'n. 宿舍', 'Four students share one dormitory room.', '四个学生合住一间宿舍。'],
  ['e-2007', 'semester', 'sɪˈmes.tər', 'n. 学期', 'The new semester begins in September.', '新学期九月开始。'],
  ['e-2008', 'homework', 'ˈhəʊm.wɜːk', 'n. 家庭作业', 'He finished his homework before dinner.', '他在晚饭前做完了作业。'],
  ['e-2009', 'professor', 'prəˈfes.ər', 'n. 教授', 'The professor answered every question patiently.', '教授耐心地回答了每个问题。'],
  ['e-2010', 'subject', 'ˈsʌb.dʒekt', 'n. 科目；主题', 'Maths is her favourite subject.', '数学是她最喜欢的科目。'],
  ['e-2011', 'research', 'rɪˈsɜːtʃ', 'n. 研究 v. 调查', 'Their research looks at city birds.', '他们的研究关注城市里的鸟。'],
  ['e-2012', 'project', 'ˈprɒdʒ.ekt', 'n. 项目，课题', 'Our group project is due on Monday.', '我们的小组课题周一要交。'],
  ['e-2013', 'discuss', 'dɪˈskʌs', 'v. 讨论', 'We met to discuss the reading list.', '我们见面讨论阅读书目。'],
  ['e-2014', 'explain', 'ɪkˈspleɪn', 'v. 解释，说明', 'Can you explain this rule again?', '你能再解释一下这条规则吗？'],
  ['e-2015', 'improve', 'ɪmˈpruːv', 'v. 改进，提高', 'Reading aloud helps improve your speaking.', '大声朗读有助于提高口语。'],
  ['e-2016', 'practice', 'ˈpræk.tɪs', 'n. 练习 v. 练习', 'Daily practice makes new words stick.', '每天练习能让生词记得更牢。'],
  ['e-2017', 'result', 'rɪˈzʌlt', 'n. 结果，成绩', 'The test result was better than expected.', '考试成绩比预期的好。'],
  ['e-2018', 'science', 'ˈsaɪ.əns', 'n. 科学', 'The science building has a new laboratory.', '科学楼里有一间新实验室。'],
  ['e-2019', 'student', 'ˈstjuː.dənt', 'n. 学生', 'Every student gets a library card.', '每个学生都有一张借书证。'],
  ['e-2020', 'teacher', 'ˈtiː.tʃər', 'n. 教师', 'Our teacher draws maps on the board.', '我们的老师在黑板上画地图。'],
  ['e-2021', 'lesson', 'ˈles.ən', 'n. 课；教训', 'Today’s lesson is about the weather.', '今天这节课讲天气。'],
  ['e-2022', 'grade', 'ɡreɪd', 'n. 分数；年级', 'He got a good grade in chemistry.', '他化学得了个好分数。'],
  ['e-2023', 'essay', 'ˈes.eɪ', 'n. 短文，论文', 'Write a short essay about your hometown.', '写一篇关于你家乡的短文。'],
  ['e-2024', 'schedule', 'ˈʃedʒ.uːl', 'n. 日程表 v. 安排', 'The exam schedule is on the notice board.', '考试日程贴在布告栏上。'],
];

/**
 * Kept apart from SEED_BOOKS because these words must exist before the store's books can be built
 * from them. The first book has a live background and the second sets no cover at all.
 */
const CORE_BOOKS: readonly StoreBook[] = [
  {
    bookId: 'book-daily-core',
    version: '1',
    title: '日常核心词汇',
    description: '生活中最常用的基础单词',
    tags: ['基础', '日常'],
    level: 'elementary',
    creatorId: 'system',
    createDate: '2025-01-01T00:00:00.000Z',
    words: toWords(DAILY_CORE),
    liveCoverBgPath: '/res/image/book-bg/0.svg',
    audience: 'general-audience',
    goal: 'daily-communication',
    baseFollows: 2048,
  },
  {
    bookId: 'book-campus-life',
    version: '1',
    title: '校园生活词汇',
    description: '课堂与校园里常见的单词',
    tags: ['校园'],
    level: 'elementary',
    creatorId: 'system',
    createDate: '2025-01-01T00:00:00.000Z',
    words: toWords(CAMPUS_LIFE),
    audience: 'college-student',
    goal: 'academic-purposes',
    baseFollows: 733,
  },
];

/**
 * The core books come first, then the 26 from the store table, 28 in all. flatMap joins the word
 * lists into a pool of 30 + 24 = 54 words. This runs as the module loads; seed_books imports only
 * types from here, so its table is complete by then.
 */
export const SEED_BOOKS: readonly StoreBook[] = [...CORE_BOOKS, ...storeBooks(CORE_BOOKS.flatMap((b) => b.words))];

/**
 * The account that requests fall back to when no user is set on them. seed_books repeats this text
 * as the creator of the demo learner's own book, so both have to change together.
 */
export const DEMO_ACCOUNT_ID = 'demo-0001';

export interface SeedFollow {
  followId: string;
  /**
   * Has to be the id of a seeded book, or seedBook cannot find it.
   */
  bookId: string;
  followVersion: string;
  followDate: string;
}

/** The demo account follows the first book and learns it. */
export const DEMO_FOLLOWS: readonly SeedFollow[] = [
  { followId: 'follow-demo-daily-core', bookId: 'book-daily-core', followVersion: '1', followDate: '2025-01-01T00:00:00.000Z' },
];
/**
 * Taken from the list, so renaming the follow cannot leave it behind. The list must keep at least
 * one item, since reading followId of a missing first item would throw while the module loads.
 */
export const DEMO_ACTIVE_FOLLOW_ID = DEMO_FOLLOWS[0].followId;

/**
 * Searches in list order and gives undefined for an unknown id. The first match wins, so an id
 * must not occur both in CORE_BOOKS and in the store table. The caller gets the shared object, not
 * a copy, typed without the store's extras.
 */
export function seedBook(bookId: string): SeedBook | undefined {
  return SEED_BOOKS.find((b) => b.bookId === bookId);
}

/** The JSON form of a book version as the client reads it. */
export function bookJson(book: SeedBook) {
  // Only SeedBook's own fields are read, so the cover, audience, goal and follower values here are
  // fixed even when the book passed in carries extras. updateDate repeats createDate. In the first
  // core book apple becomes order 1 and remember order 30, with count 30.
  return {
    bookId: book.bookId,
    version: book.version,
    title: book.title,
    createDate: book.createDate,
    updateDate: book.createDate,
    vocabularies: book.words.map((w, i) => ({ entryId: w.entryId, entry: w.word, order: i + 1 })),
    count: book.words.length,
    tags: book.tags,
    description: book.description,
    creatorId: book.creatorId,
    creatorAvatarPath: null,
    creatorUsername: '塔朵词林',
    follows: 0,
    level: book.level,
    type: 'official',
    publishable: true,
    coverPath: null,
    liveCoverBgPath: null,
    audience: null,
    goal: null,
  };
}
