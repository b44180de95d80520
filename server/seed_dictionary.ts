// The stand-in's dictionary, keyed by the headword in lower case. Every phonetic, explanation, example
// and translation here was written for this stand-in.

export interface SeedSense {
  /**
   * A short word class with its dot, such as n. or adj.; a word with two classes has two senses
   * instead of one joined text.
   */
  pos: string;
  /** Chinese explanation. */
  explains: string;
}

/**
 * What the dictionary knows of one headword. The headword is not repeated inside, so a caller who
 * passes an entry on has to carry the word along.
 */
export interface SeedEntry {
  /**
   * British form, without slashes. It may equal the American one: apple has the same text in both,
   * while river has ˈrɪvə here and ˈrɪvər there.
   */
  uk: string;
  /**
   * Filled in even when it equals the British form, so a reader needs no fallback.
   */
  us: string;
  /**
   * In table order, one or two for each word in the table; answer lists the noun before the verb.
   * The type would also allow an empty list.
   */
  senses: SeedSense[];
  /** An example sentence that contains the headword as written. */
  example: string;
  /**
   * Belongs to the example above, so the two change together.
   */
  exampleTranslation: string;
}

/**
 * A compact row that SEED_DICTIONARY unpacks by position. uk and us are both text, as are example
 * and translation, so the compiler does not notice if two of them trade places. Each inner pair
 * holds the word class first, then the Chinese explanation.
 */
type Row = [uk: string, us: string, senses: [string, string][], example: string, translation: string];

/**
 * Keys are in lower case because seedEntry lowers its argument before the lookup; a key with a
 * capital would never be found. They cover the 54 words of the two core lists in seed.ts, from
 * which the store's books draw too. A word added there needs a row here, and the types do not
 * check that the two agree. The sentences are separate from those in the books, so one can change
 * without the other.
 */
const ROWS: Record<string, Row> = {
  apple: ['ˈæpl', 'ˈæpl', [['n.', '苹果；苹果树']], 'He cut the apple into four pieces.', '他把苹果切成了四块。'],
  river: ['ˈrɪvə', 'ˈrɪvər', [['n.', '河；江']], 'The river is wide near the old bridge.', '这条河在老桥附近很宽。'],
  window: ['ˈwɪndəʊ', 'ˈwɪndoʊ', [['n.', '窗户；窗口']], 'A cat sat by the window all afternoon.', '一只猫整个下午都坐在窗边。'],
  market: ['ˈmɑːkɪt', 'ˈmɑːrkɪt', [['n.', '市场；集市']], 'The night market opens at six.', '夜市六点开门。'],
  bread: ['bred', 'bred', [['n.', '面包']], 'We had bread and soup for lunch.', '我们午饭吃了面包和汤。'],
  letter: ['ˈletə', 'ˈletər', [['n.', '信件；字母']], 'The first letter of my name is L.', '我名字的第一个字母是 L。'],
  garden: ['ˈɡɑːdn', 'ˈɡɑːrdn', [['n.', '花园；菜园']], 'Grandpa grows beans in the garden.', '爷爷在菜园里种豆子。'],
  morning: ['ˈmɔːnɪŋ', 'ˈmɔːrnɪŋ', [['n.', '早晨；上午']], 'The bus is crowded every morning.', '每天早上公交车都很挤。'],
  kitchen: ['ˈkɪtʃɪn', 'ˈkɪtʃɪn', [['n.', '厨房']], 'The kitchen smells of fresh rice.', '厨房里飘着新米饭的香味。'],
  ticket: ['ˈtɪkɪt', 'ˈtɪkɪt', [['n.', '票；罚单']], 'I lost my ticket on the way to the station.', '我在去车站的路上把票弄丢了。'],
  travel: [
    'ˈtrævl',
    'ˈtrævl',
    [
      ['v.', '旅行；行进'],
      ['n.', '旅行'],
    ],
    'Light can travel very fast.',
    '光能传播得非常快。',
  ],
  friend: ['frend', 'frend', [['n.', '朋友']], 'My friend called me after the match.', '比赛结束后我的朋友给我打了电话。'],
  weather: ['ˈweðə', 'ˈweðər', [['n.', '天气']], 'Cold weather is coming next week.', '下周要降温了。'],
  answer: [
    'ˈɑːnsə',
    'ˈænsər',
    [
      ['n.', '答案；回答'],
      ['v.', '回答；接（电话）'],
    ],
    'Please answer the phone for me.',
    '请帮我接一下电话。',
  ],
  borrow: ['ˈbɒrəʊ', 'ˈbɑːroʊ', [['v.', '借入；借用']], 'You can borrow three books at a time.', '你一次可以借三本书。'],
  careful: ['ˈkeəfl', 'ˈkerfl', [['adj.', '小心的；仔细的']], 'Be careful with the hot pan.', '小心那口热锅。'],
  decide: [
    'dɪˈsaɪd',
    'dɪˈsaɪd',
    [['v.', '决定；拿定主意']],
    'It is hard to decide between the two colours.',
    '在这两种颜色之间很难做决定。',
  ],
  early: [
    'ˈɜːli',
    'ˈɜːrli',
    [
      ['adj.', '早的；初期的'],
      ['adv.', '早地'],
    ],
    'We left early to miss the traffic.',
    '我们早早出发以避开堵车。',
  ],
  famous: ['ˈfeɪməs', 'ˈfeɪməs', [['adj.', '著名的；出名的']], 'This street is famous for its noodles.', '这条街以面条出名。'],
  gentle: ['ˈdʒentl', 'ˈdʒentl', [['adj.', '温和的；轻柔的']], 'A gentle wind moved the curtains.', '一阵微风吹动了窗帘。'],
  hungry: ['ˈhʌŋɡri', 'ˈhʌŋɡri', [['adj.', '饥饿的；渴望的']], 'I get hungry after swimming.', '我游完泳就会饿。'],
  invite: ['ɪnˈvaɪt', 'ɪnˈvaɪt', [['v.', '邀请；招致']], 'They invite a guest speaker every month.', '他们每月邀请一位演讲嘉宾。'],
  journey: ['ˈdʒɜːni', 'ˈdʒɜːrni', [['n.', '旅程；行程']], 'The journey across the desert took three days.', '穿越沙漠的旅程花了三天。'],
  library: [
    'ˈlaɪbrəri',
    'ˈlaɪbreri',
    [['n.', '图书馆；藏书']],
    'The city library has a quiet reading room.',
    '市图书馆有一间安静的阅览室。',
  ],
  moment: ['ˈməʊmənt', 'ˈmoʊmənt', [['n.', '片刻；时刻']], 'At that moment the lights went out.', '就在那一刻灯灭了。'],
  notice: [
    'ˈnəʊtɪs',
    'ˈnoʊtɪs',
    [
      ['v.', '注意到；察觉'],
      ['n.', '通知；布告'],
    ],
    'A notice on the door says the shop is closed.',
    '门上的告示说商店关门了。',
  ],
  ocean: ['ˈəʊʃn', 'ˈoʊʃn', [['n.', '海洋；大洋']], 'Whales live in every ocean.', '每个大洋里都有鲸鱼。'],
  prepare: ['prɪˈpeə', 'prɪˈper', [['v.', '准备；预备']], 'Mum helped me prepare for the interview.', '妈妈帮我准备面试。'],
  quiet: ['ˈkwaɪət', 'ˈkwaɪət', [['adj.', '安静的；平静的']], 'Keep quiet during the film, please.', '看电影时请保持安静。'],
  remember: ['rɪˈmembə', 'rɪˈmembər', [['v.', '记得；记住']], 'Do you remember our first trip?', '你还记得我们第一次旅行吗？'],
  campus: ['ˈkæmpəs', 'ˈkæmpəs', [['n.', '校园；校区']], 'The new campus is next to a lake.', '新校区挨着一个湖。'],
  lecture: [
    'ˈlektʃə',
    'ˈlektʃər',
    [
      ['n.', '讲座；讲课'],
      ['v.', '讲课；训斥'],
    ],
    'The lecture on stars was full.',
    '关于星星的讲座座无虚席。',
  ],
  notebook: ['ˈnəʊtbʊk', 'ˈnoʊtbʊk', [['n.', '笔记本；笔记本电脑']], 'I left my notebook in the classroom.', '我把笔记本落在教室里了。'],
  exam: ['ɪɡˈzæm', 'ɪɡˈzæm', [['n.', '考试；检查']], 'The maths exam lasts two hours.', '数学考试持续两个小时。'],
  classmate: [
    'ˈklɑːsmeɪt',
    'ˈklæsmeɪt',
    [['n.', '同班同学']],
    'A classmate showed me the way to the lab.',
    '一位同学给我指了去实验室的路。',
  ],
  dormitory: ['ˈdɔːmətri', 'ˈdɔːrmətɔːri', [['n.', '宿舍']], 'Our dormitory has a small balcony.', '我们的宿舍有个小阳台。'],
  semester: ['sɪˈmestə', 'sɪˈmestər', [['n.', '学期']], 'This semester I take five courses.', '这学期我上五门课。'],
  homework: ['ˈhəʊmwɜːk', 'ˈhoʊmwɜːrk', [['n.', '家庭作业']], 'The homework is to read one chapter.', '作业是读一章。'],
  professor: ['prəˈfesə', 'prəˈfesər', [['n.', '教授']], 'Our professor writes very small on the board.', '我们教授在黑板上写字很小。'],
  subject: ['ˈsʌbdʒɪkt', 'ˈsʌbdʒekt', [['n.', '科目；主题；主语']], 'Music is an easy subject for him.', '音乐对他来说是门容易的科目。'],
  research: [
    'rɪˈsɜːtʃ',
    'ˈriːsɜːrtʃ',
    [
      ['n.', '研究；调查'],
      ['v.', '研究'],
    ],
    'She does research on rice plants.',
    '她研究水稻。',
  ],
  project: ['ˈprɒdʒekt', 'ˈprɑːdʒekt', [['n.', '项目；课题']], 'The project needs two more weeks.', '这个项目还需要两周。'],
  discuss: ['dɪˈskʌs', 'dɪˈskʌs', [['v.', '讨论；商量']], "Let's discuss the plan over tea.", '我们边喝茶边讨论这个计划吧。'],
  explain: ['ɪkˈspleɪn', 'ɪkˈspleɪn', [['v.', '解释；说明']], 'The guide will explain the rules at the gate.', '导游会在门口说明规则。'],
  improve: ['ɪmˈpruːv', 'ɪmˈpruːv', [['v.', '改善；提高']], 'Sleep can improve your memory.', '睡眠能改善你的记忆力。'],
  practice: [
    'ˈpræktɪs',
    'ˈpræktɪs',
    [
      ['n.', '练习；实践'],
      ['v.', '练习'],
    ],
    'Piano practice starts at seven.',
    '钢琴练习七点开始。',
  ],
  result: [
    'rɪˈzʌlt',
    'rɪˈzʌlt',
    [
      ['n.', '结果；成绩'],
      ['v.', '导致'],
    ],
    'The result of the vote surprised everyone.',
    '投票结果让大家都很意外。',
  ],
  science: ['ˈsaɪəns', 'ˈsaɪəns', [['n.', '科学；学科']], 'Science helps us understand the weather.', '科学帮助我们了解天气。'],
  student: ['ˈstjuːdnt', 'ˈstuːdnt', [['n.', '学生']], 'Each student brings a lunch box.', '每个学生都带一个饭盒。'],
  teacher: ['ˈtiːtʃə', 'ˈtiːtʃər', [['n.', '教师；老师']], 'The teacher read a story aloud.', '老师大声读了一个故事。'],
  lesson: ['ˈlesn', 'ˈlesn', [['n.', '一节课；教训']], 'The swimming lesson was cancelled.', '游泳课取消了。'],
  grade: ['ɡreɪd', 'ɡreɪd', [['n.', '分数；年级；等级']], 'My sister is in the third grade.', '我妹妹上三年级。'],
  essay: ['ˈeseɪ', 'ˈeseɪ', [['n.', '短文；论文']], 'His essay won a small prize.', '他的文章得了个小奖。'],
  schedule: [
    'ˈʃedjuːl',
    'ˈskedʒuːl',
    [
      ['n.', '日程表；时间表'],
      ['v.', '安排'],
    ],
    'The train schedule changed in May.',
    '火车时刻表五月份变了。',
  ],
};

/**
 * Built once while the module loads: each row becomes an entry with named fields, and each inner
 * pair a sense. For travel, the pairs for v. and n. become two objects with pos and explains, in
 * that order. Readonly binds only the compiler and only the outer level, so callers share these
 * objects and must not change them. The result is an ordinary object that inherits names such as
 * constructor, which is why seedEntry tests for own keys.
 */
export const SEED_DICTIONARY: Readonly<Record<string, SeedEntry>> = Object.fromEntries(
  Object.entries(ROWS).map(([word, [uk, us, senses, example, exampleTranslation]]) => [
    word,
    { uk, us, senses: senses.map(([pos, explains]) => ({ pos, explains })), example, exampleTranslation },
  ]),
);

/** The entry of a headword, looked up in lower case. */
export function seedEntry(headword: string): SeedEntry | undefined {
  // The own-key test keeps inherited names out: constructor gives undefined here, where a plain
  // lookup would hand back a built-in function. Apple and APPLE both find apple. Nothing else is
  // adjusted, so apples, or apple with a space around it, gives undefined. The lower-casing
  // follows no locale, so the result does not depend on the machine's language.
  return Object.hasOwn(SEED_DICTIONARY, headword.toLowerCase()) ? SEED_DICTIONARY[headword.toLowerCase()] : undefined;
}
