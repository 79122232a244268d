// The reading library: common questions with their answers and sources, and the recommended articles.

interface Topic {
  readonly title: string;
  /** One entry per paragraph; joined with line breaks into the article body. */
  readonly paragraphs: readonly string[];
  /** Address of the page the answer was drawn from, or "" when it has none. */
  readonly source: string;
}

// Kept as one table so that a title, its answer and its source cannot drift apart.
const kTopics: readonly Topic[] = [
  {
    title: "怎么找到盆底肌位置？",
    paragraphs: [
      "方法一：",
      "排尿时试着让尿流中途停住，能使尿流中断的那组肌肉就是盆底肌。这只是用来找感觉，偶尔试一次即可，不要在排尿时反复练习。憋住时，腿部、臀部和腹部的肌肉保持放松，呼吸自然平稳。",
      "方法二：",
      "用手指做自我检查，分三步：",
      "1、洗净双手，修短指甲，选一个舒服的姿势躺下或坐好。",
      "2、女性将一根手指轻轻放入阴道内，男性将手指轻放在阴囊与肛门之间的会阴处，然后想象自己正在憋尿或憋住排气。",
      "3、如果感到手指周围有一圈向内、向上的收紧（男性会感到会阴处轻轻上提），说明找对了肌肉；如果只感到肚子或臀部在用力，说明还没有找准。",
    ],
    source: "https://kingnet.com.tw/news/single?newId=36727",
  },
  {
    title: "运动后感到不适？",
    paragraphs: [
      "凯格尔运动本身不应引起疼痛。如果练习后感到不适，可能是用错了肌肉，比如腹部、臀部或大腿在代偿，也可能是这项练习暂时不适合你的身体状况，请先停止练习。本应用不对因训练不当造成的损伤承担责任，开始训练前建议先咨询医生或盆底康复治疗师。",
    ],
    source: "",
  },
  {
    title: "凯格尔运动多久会有效果？",
    paragraphs: [
      "多数人坚持规律练习四到六周后，会开始感到控制力有所改善；要看到更明显的变化，往往需要持续练习三个月左右。效果出现的快慢因人而异，主要与以下五个因素有关。",
      "1、练习频率：",
      "规律比多练更重要。每天练1次、每次几分钟到10分钟，每周坚持5天以上，比偶尔一次练很久更有效。本应用的计划每天安排一节，连续练习4周以上再评估变化。",
      "2、动作是否正确：",
      "只收紧盆底肌，腹部、臀部和大腿保持放松，不要憋气。收紧可以从3秒开始，逐步延长到10秒，每次收紧后放松的时间至少3秒。用错了肌肉，练得再久效果也有限。",
      "3、盆底肌的初始状态：",
      "肌力本来较好的人，可能2到3周就能感到变化；产后、长期久坐或肌力较弱的人，往往需要8到12周甚至更久，才能感到明显的改善。",
      "4、年龄：",
      "年轻人肌肉恢复较快，通常4到6周可以感到改善；40岁以后肌肉力量逐渐下降，见效可能慢一些，常需要3个月左右，但坚持练习同样有益。",
      "5、伴随的健康状况：",
      "慢性咳嗽、长期便秘、体重超标（如体质指数BMI在28以上）等情况会持续增加腹压，抵消一部分训练效果；同时改善这些问题，训练效果会更好。如果坚持练习3个月仍没有改善，建议咨询医生或盆底康复治疗师。",
    ],
    source: "http://www.tcs.org.tw/community/assistance_index04_18.asp",
  },
  {
    title: "姨妈期能练凯格尔吗？",
    paragraphs: [
      "经期能不能练凯格尔运动，主要看自己的身体感受。凯格尔运动动作轻柔，不需要剧烈活动，一般不会影响月经，可以根据当天的状态决定练不练。",
      "1、可以练的情况：经期身体没有明显不适，或只有轻微的腹胀、腰酸，可以照常练习。有的人会觉得练习后下腹的坠胀感有所减轻。练习时保持放松、自然呼吸，用力不要过猛。",
      "2、建议暂停的情况：出现明显痛经、经量较多、身体疲惫，或练习时疼痛加重，就先停几天，等经期结束后再继续。暂停几天不会让之前的练习白费。",
      "经期可以做散步、舒展等温和的活动，避免剧烈运动；饮食宜清淡，少吃辛辣刺激的食物，注意保暖，多喝温水；勤换卫生用品，保持外阴清洁干爽。如果经期常伴有剧烈疼痛或经量异常，建议就医检查。",
    ],
    source: "https://squeezyapp.com/articles/can-i-do-pelvic-floor-therapy-on-my-period/",
  },
  {
    title: "有脱垂问题训练时需要注意？",
    paragraphs: [
      "有盆腔器官脱垂的人，练习时可以平躺，在臀部下面垫一个软枕，把臀部稍稍垫高，减轻盆腔器官对盆底的压力，再进行收缩。练习时只收紧盆底肌，腹部、臀部和大腿保持放松，不要憋气或向下用力。",
      "脱垂的程度和类型因人而异，开始训练前请先咨询医生或盆底康复治疗师，确认适合自己的练习方式；如果练习中坠胀感加重，应停止练习并及时就医。",
    ],
    source: "",
  },
  {
    title: "盆底肌训练多练好不好？",
    paragraphs: [
      "并不是练得越多越好。练得过多，盆底肌容易疲劳、持续紧绷，反而难以放松，肌肉也需要时间恢复。每天按计划完成一节就够了，不需要额外加练。",
    ],
    source: "",
  },
  {
    title: "男性做凯格尔运动有什么作用？",
    paragraphs: [
      "1、增强盆底肌力量：盆底肌像一张托住膀胱和直肠的“吊床”。规律练习可以增强这组肌肉的力量和耐力，让人更好地控制排尿和排便，也有助于减少咳嗽、打喷嚏或提重物时的漏尿。",
      "2、改善性功能：盆底肌参与勃起和射精的过程。一些研究发现，坚持盆底肌训练有助于改善勃起硬度和对射精的控制。如果有明显的性功能问题，仍应先到医院查明原因。",
      "3、有助于预防痔疮：收缩和放松肛门周围的肌肉，可以促进局部血液循环，配合多喝水、多吃蔬菜、避免久坐，有助于减少痔疮的发生。已经有痔疮的人，应按医生的建议治疗。",
      "4、有益于前列腺健康：长期久坐会让盆腔血液循环变差。盆底肌训练可以促进盆腔的血液循环，有助于缓解久坐带来的会阴部不适，但不能代替前列腺疾病的检查和治疗。",
      "5、帮助改善术后尿失禁：前列腺手术后，部分男性会出现漏尿。在医生或盆底康复治疗师的指导下进行盆底肌训练，有助于更快恢复对排尿的控制。",
      "此外，盆底肌和腹部、腰背部的深层肌肉一起构成身体的“核心”。盆底肌力量增强后，有助于维持躯干的平衡和稳定，日常活动和运动时会更稳当。",
    ],
    source: "https://health.udn.com/health/story/6008/369490",
  },
  {
    title: "孕期能练凯格尔吗？",
    paragraphs: [
      "可以。在孕期情况稳定、并征得医生同意的前提下，一般建议从孕中期（约怀孕第14周起）开始练习凯格尔运动。怀孕期间，逐渐增大的子宫和增加的体重会持续压迫盆底，适度练习可以帮助盆底肌保持力量和弹性。",
      "孕期练习的好处：",
      "1、增强盆底肌的力量，更好地承托日渐增大的子宫，帮助控制排尿，减少孕期和产后咳嗽、打喷嚏或大笑时的漏尿。",
      "2、学会有意识地收紧和放松盆底肌，分娩时更容易主动放松盆底，可能有助于配合用力。",
      "3、促进盆底和会阴部的血液循环；孕期打下的基础，也有助于产后盆底肌更快恢复。",
      "注意事项：",
      "1、练习前先排空膀胱，不要在排尿过程中反复憋尿练习，以免增加泌尿系统感染的风险。",
      "2、孕中晚期避免长时间平躺练习，以免增大的子宫压迫血管引起头晕，可以选择坐姿、站姿或侧卧。",
      "3、只收紧盆底肌，保持自然呼吸，不要憋气，腹部不要向下用力。",
      "4、建议每天练习1次、每次几分钟，每次收紧3到5秒、再放松同样长的时间；刚开始收紧的时间可以更短，感到疲劳就休息，循序渐进，不追求强度。",
      "5、如果出现腹痛、阴道出血或流液、频繁宫缩或其他不适，应立即停止并尽快就医；有先兆流产、早产风险、前置胎盘等情况时，请遵医嘱，不要自行练习。",
    ],
    source:
      "https://continence.org.au/information-incontinence-cantonese/pelvic-floor-muscle-training-for-women",
  },
  {
    title: "什么样的人群适合做凯格尔运动？",
    paragraphs: [
      "凯格尔运动动作简单、不需要器械，随时随地都能练。无论男女、不论年龄，大多数人都可以练习。",
      "1、成年男女：长期久坐、体重偏重、经常便秘或慢性咳嗽的人，盆底承受的压力较大，适合通过练习保持盆底肌的力量。女性练习有助于减少漏尿、增强对盆底的控制；男性练习有助于改善排尿控制和性功能，前列腺手术后的男性也可以在医生指导下练习。",
      "2、孕产期女性：怀孕和分娩会使盆底肌受到牵拉、变得松弛。孕期在医生同意后可从孕中期开始练习；分娩后经过产后复查、由医生评估，再开始恢复训练，有助于改善漏尿等问题。",
      "3、中老年人：随着年龄增长，肌肉力量逐渐下降，盆底肌也会变得松弛，容易出现尿频、尿急、咳嗽时漏尿等情况。规律练习有助于保持盆底肌力量，改善排尿控制，提高生活质量。",
      "需要提醒的是，如果你正处于术后恢复期、泌尿系统感染期间，或有盆腔疼痛、盆腔器官脱垂等问题，请先咨询医生或盆底康复治疗师再开始。练习时如果出现疼痛，应立即停止，必要时及时就医。",
    ],
    source: "https://www.kingnet.com.tw/news/single?newId=49148",
  },
  {
    title: "剖宫产需要做凯格尔运动吗？",
    paragraphs: [
      "建议做。剖宫产虽然没有经过阴道分娩，但盆底肌同样需要恢复。",
      "怀孕期间，不断增大的子宫和胎儿的重量长期压迫盆底，盆底肌本身就会被拉伸、变得松弛。",
      "建议在产后复查时请医生评估，按医生的建议确定开始练习的时间，并在医生指导下循序渐进。",
    ],
    source: "https://www.jeanhailes.org.au/news/post-partum-pelvic-floor-check",
  },
  {
    title: "为什么收缩的时候不会呼吸，一直屏住呼吸？",
    paragraphs: [
      "很多人刚开始练习时，一用力就会不自觉地屏住呼吸。其实练习时保持平常的呼吸就可以，不需要刻意配合特别的节奏。屏气会增加腹部压力，对盆底不利。如果觉得边收紧边呼吸有些困难，可以先放慢呼吸，用鼻子慢慢吸气、用嘴慢慢呼气，熟练后自然就好了。",
    ],
    source: "",
  },
  {
    title: "凯格尔运动是坐着还是站着",
    paragraphs: [
      "都可以。坐着、站着或躺着都能练习凯格尔运动，选择自己觉得舒服的姿势就好。刚开始练习时，躺着更容易放松、找到感觉；熟练以后，坐着和站着也能随时练。",
      "姿势不是关键，关键是收紧的是盆底肌，而不是腹部、臀部或大腿的肌肉。",
    ],
    source: "",
  },
  {
    title: "凯格尔运动什么时候做最好？",
    paragraphs: [
      "凯格尔运动对时间没有严格要求，只要每天固定一个时间、坚持下来就好。一般来说，早上起床后或晚上睡觉前做比较合适，这两个时间比较安静，容易放松，也容易养成习惯；如果这两个时间不方便，午休或其他空闲时间也可以。每天练1次就够了，每次几分钟（约5到10分钟），按训练计划完成当天的一节即可。",
      "1、早上起床后：先去洗手间排空膀胱，再躺在床上或坐在椅子上练习。早晨肌肉还不疲劳，注意力也比较集中，更容易体会收紧和放松的感觉。把练习和刷牙、洗脸这些每天固定要做的事放在一起，也不容易忘记。",
      "2、晚上睡觉前：经过一天的站立和活动，盆底肌已经承受了不少压力。睡前排空膀胱后，平躺在床上、膝盖微微弯曲进行练习，身体容易放松，练完后就可以安心入睡。注意不要在刚吃完饭或非常疲惫时练习，以免动作变形。",
    ],
    source:
      "https://surreyandsussex.nhs.uk/our-services/womens-services/maternity-services/your-pregnancy-journey/pelvic-floor-exercises",
  },
  {
    title: "40岁做凯格尔运动还有效果吗？",
    paragraphs: [
      "有效果。盆底肌和身体其他肌肉一样，任何年龄开始锻炼都会有收获。40岁以后，无论男女，肌肉力量都会逐渐下降，这时开始规律练习，有助于保持盆底肌的力量、减少漏尿等问题，只是见效可能比年轻时慢一些，需要多一点耐心，坚持几周到几个月再看变化。",
      "对中年男性来说，坚持练习还有助于改善排尿控制，对勃起功能和射精控制可能也有一定帮助。",
    ],
    source: "",
  },
];

/** The fourteen question titles, in list order; also the keys of `kAnswers` and `kSources`. */
export const kQuestions: readonly string[] = Object.freeze(kTopics.map((t) => t.title));

/** Question title → article body, one paragraph per line. */
export const kAnswers: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(kTopics.map((t) => [t.title, t.paragraphs.join("\n")])),
);

/** Question title → source address, "" when the answer has none. */
export const kSources: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(kTopics.map((t) => [t.title, t.source])),
);

export interface RecommendedRow {
  readonly title: string;
  readonly subtitle: string;
  readonly tag: string;
}

export const kRecommended: readonly RecommendedRow[] = Object.freeze([
  {
    title: "最全面的凯格尔运动教程（盆底肌运动）",
    subtitle: "从找肌肉到完整动作，一篇看懂",
    tag: "教程",
  },
  { title: "凯格尔运动对男女有什么好处", subtitle: "耐力、控制力、产后恢复", tag: "科普" },
  { title: "训练前必做的三件准备", subtitle: "排空膀胱、选对姿势、放松肩膀", tag: "入门" },
  { title: "常见错误：练了没效果", subtitle: "八成人在用腹肌代偿", tag: "避坑" },
]);

/** Fixed text that follows the subtitle of every recommended article. */
export const kRecommendedClosing =
  "这篇内容用最简单的方式讲清楚练什么、怎么练、练多久，以及什么时候该停下来。\n\n" +
  "如果你是新手，建议先阅读《新手必看指南》，再回到训练页，从 Lv.1 的第一节开始。";

/** Body of the article opened from a recommended card. */
export function recommendedBody(row: RecommendedRow): string {
  return `${row.subtitle}。\n\n${kRecommendedClosing}`;
}

export const kMissingAnswer = "内容整理中，稍后补充。";

/** The answer body for a title; own entries only, so "constructor" and the like never match. */
export function answerOf(title: string): string {
  return Object.hasOwn(kAnswers, title) ? kAnswers[title]! : kMissingAnswer;
}

/** The source address for a title, or "" when it has none. */
export function sourceOf(title: string): string {
  return Object.hasOwn(kSources, title) ? kSources[title]! : "";
}
