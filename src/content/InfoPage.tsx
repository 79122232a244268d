import { TitleBar } from "../ui/TitleBar";
import styles from "./InfoPage.module.css";

/** Question and answer of one training instruction. */
interface TrainingFaq {
  readonly question: string;
  readonly answer: string;
}

/** The six training instructions, in order. */
const kTrainingFaq: readonly TrainingFaq[] = [
  {
    question: "找不到盆底肌怎么办？",
    answer:
      "试着在排尿时中途憋住（只做一次，用来找感觉），收紧的那块肌肉就是。也可以用一根手指轻轻放入阴道或收缩肛门周围，能感觉到的收缩就是盆底肌。",
  },
  {
    question: "练完腰酸、肚子酸？",
    answer: "说明在用腹肌或臀部代偿。躺下、膝盖弯曲，把手放在小腹上，收紧时手不应被顶起。",
  },
  {
    question: "一天练几次？",
    answer: "一次就够。训练量不是越多越好，肌肉需要 24 小时恢复。",
  },
  {
    question: "多久能看到变化？",
    answer: "多数人连续四周后能感觉到控制力变好。个体差异较大，不追求具体天数。",
  },
  {
    question: "什么时候不能练？",
    answer: "经期不适、术后恢复期、泌尿系统感染期间、出现疼痛时都建议暂停。",
  },
  {
    question: "需要配合别的训练吗？",
    answer: "不需要。保持规律作息、少久坐、控制体重，比额外加练更有帮助。",
  },
];

function faqCard({ question, answer }: TrainingFaq) {
  return (
    <section key={question} class={styles.card}>
      <h2 class={styles.question}>{question}</h2>
      <p class={styles.answer}>{answer}</p>
    </section>
  );
}

/** Six short answers to questions that come up while training; nothing here reacts to a tap. */
export function InfoPage() {
  return (
    <div class={styles.page}>
      <TitleBar title="训练说明" />
      <div class={styles.list}>{kTrainingFaq.map(faqCard)}</div>
    </div>
  );
}
