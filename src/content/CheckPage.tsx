// "我做对了吗": the checks of a correct contraction, the stop test's one use, and when to see a
// doctor, with the guideline they follow.
import { TitleBar } from "../ui/TitleBar";
import styles from "./CheckPage.module.css";

interface CheckSection {
  readonly heading: string;
  readonly lead?: string;
  readonly points: readonly string[];
}

const kSections: readonly CheckSection[] = [
  {
    heading: "应该有的感觉",
    lead: "收紧盆底肌是身体里面的动作，从外面几乎看不出来。做对时：",
    points: [
      "有一种向里、向上提起的感觉，像电梯从一楼升到二楼。",
      "肛门周围收紧，像忍住排气。",
      "尿道口周围一起收紧，像憋住尿；女性阴道口周围也会收紧，男性会感到会阴处轻轻上提。",
      "放松时，能感到这组肌肉慢慢落回原位。",
    ],
  },
  {
    heading: "不应该出现的",
    points: [
      "向下用力：如果感到会阴往下鼓、像排便一样往外推，就是用反了，请停下来重新找感觉。",
      "臀部、大腿和肚子用力：把一只手放在肚子上，另一只手放在臀部，收紧时手下应保持松软，大腿内侧也不要夹紧。",
      "憋气：收紧时照常呼吸。可以小声数数，能数出声，就说明没有憋气。",
    ],
  },
  {
    heading: "排尿时中断尿流，只试一次",
    points: [
      "排尿时让尿流中途停一下，能帮你认出盆底肌在哪里。这个方法只用来找感觉，试一次就够了。",
      "不要把它当作练习：经常在排尿中途憋住，可能影响膀胱正常排空。平时的练习请在排空膀胱后进行。",
    ],
  },
  {
    heading: "什么时候该看医生",
    lead: "出现下面任何一种情况，请去看医生或盆底康复治疗师：",
    points: [
      "收紧或练习时感到疼痛。",
      "尿里有血。",
      "规律练习约三个月后，漏尿仍然没有改善。",
      "阴道口或肛门处有东西鼓出、下坠的感觉。",
    ],
  },
];

const kGuideline =
  "英国国家卫生与临床优化研究所（NICE）的指南建议：女性的压力性尿失禁（咳嗽、打喷嚏时漏尿）和混合性尿失禁，首选的治疗是在专业人员指导下进行至少3个月的盆底肌训练。自己练习没有把握时，可以请医生或治疗师检查动作是否做对。";

const kSource =
  "NICE guideline NG123 (2019). Urinary incontinence and pelvic organ prolapse in women: management.";

function section({ heading, lead, points }: CheckSection) {
  return (
    <section key={heading} class={styles.card}>
      <h2 class={styles.heading}>{heading}</h2>
      {lead && <p class={styles.lead}>{lead}</p>}
      <ul class={styles.points}>
        {points.map((point) => (
          <li key={point} class={styles.point}>
            {point}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The self-checks of a contraction and the signs to see a doctor; nothing here reacts to a tap. */
export function CheckPage() {
  return (
    <div class={styles.page}>
      <TitleBar title="我做对了吗？" />
      <div class={styles.content}>
        {kSections.map(section)}
        <p class={styles.guideline}>{kGuideline}</p>
        <p class={styles.source}>本文来源：{kSource}</p>
      </div>
    </div>
  );
}
