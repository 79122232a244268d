import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { LazyKnackPage } from "../training/lazyPages";
import { BackButton } from "../ui/BackButton";
import { ChevronRight, type IconComponent } from "../ui/icons";
import { CircleHelp, Timer } from "../ui/moreIcons";
import { push } from "../ui/nav";
import styles from "./GuidePage.module.css";
import { LazyCheckPage } from "./lazyPushedPages";
import { Picture } from "./Picture";
import {
  kContractFemale,
  kContractMale,
  kGuideBanner,
  kQuickFemale,
  kQuickMale,
  kRelaxFemale,
  kRelaxMale,
} from "./pictures/guidePictures";
import type { Picture as PictureData } from "./pictures/picture";

/** The bullets of the "注意事项" card, in order. */
const kGuideNotes: readonly string[] = [
  "训练前务必排空尿液",
  "选择合适的姿势和环境，可以坐、站或躺",
  "收紧时，不要动用腰、腹、臀、腿的肌肉",
  "所有训练动作要均匀呼吸，不要憋气",
];

function illus() {
  return <Picture picture={kGuideBanner} class={styles.illus} />;
}

function card(children: ComponentChildren) {
  return <section class={styles.card}>{children}</section>;
}

function modeLine(name: string, effect: string) {
  return (
    <div class={styles.modeLine}>
      <p class={styles.modeName}>{name}</p>
      <p>{effect}</p>
    </div>
  );
}

function anatomyBox(label: string, picture: PictureData) {
  return (
    <figure class={styles.anatomyBox}>
      <Picture picture={picture} class={styles.anatomy} />
      <figcaption class={styles.anatomyLabel}>{label}</figcaption>
    </figure>
  );
}

function action(caption: string, female: PictureData, male: PictureData, title: string) {
  return (
    <div class={styles.action}>
      <h4 class={styles.actionTitle}>{title}</h4>
      <p>{caption}</p>
      <div class={styles.anatomyRow}>
        {anatomyBox("女性", female)}
        {anatomyBox("男性", male)}
      </div>
    </div>
  );
}

// Named by its title and note, which the space keeps two words; a flex box does not draw it.
function entry(Icon: IconComponent, title: string, note: string, open: () => void) {
  return (
    <button type="button" class={styles.entry} onClick={open}>
      <Icon class={styles.entryIcon} size={24} />
      <span class={styles.entryText}>
        <span class={styles.entryTitle}>{title}</span> <span class={styles.entryNote}>{note}</span>
      </span>
      <ChevronRight class={styles.chevron} size={18} />
    </button>
  );
}

/**
 * The beginner's guide: what to mind, how to find the muscles and check the squeeze, the two
 * modes, the three movements, and the squeeze before a cough.
 */
export function GuidePage() {
  // The pages a tap here opens, fetched while the user is still reading this one.
  useEffect(() => {
    LazyCheckPage.preload().catch(() => undefined);
    LazyKnackPage.preload().catch(() => undefined);
  }, []);
  return (
    <div class={styles.page}>
      <div class={styles.bar}>
        <BackButton />
      </div>
      <div class={styles.content}>
        {illus()}
        <h1 class={styles.chip}>新手必看指南</h1>
        <p class={styles.lead}>教你快速上手凯格尔运动</p>
        {card(
          <>
            <h2 class={styles.heading}>注意事项</h2>
            <ul class={styles.notes}>
              {kGuideNotes.map((note) => (
                <li key={note} class={styles.note}>
                  {note}
                </li>
              ))}
            </ul>
          </>,
        )}
        {card(
          <>
            <h2 class={styles.heading}>一、找到盆底肌</h2>
            <p class={styles.method}>方法一：</p>
            <p>
              排尿时，能使尿流中断的肌肉即为骨盆底肌。中止排尿时，请将腿部、臀部和腹部的肌肉放松，保持自然平稳的呼吸。
            </p>
            <p class={styles.method}>方法二：</p>
            <p>可以尝试收缩肛门，能阻止气体或粪便排出的肌肉就是骨盆底肌。</p>
            {entry(CircleHelp, "我做对了吗？", "对照检查收紧的动作", () => push(<LazyCheckPage />))}
          </>,
        )}
        {card(
          <>
            <h2 class={styles.heading}>二、凯格尔运动</h2>
            <p>训练过程中跟随语音和震动提示，对盆底肌进行有规律的收缩和放松动作。</p>
            <h3 class={styles.subheading}>2种训练模式：</h3>
            {modeLine("1、快肌训练(如1s收紧，1s放松)", "可以预防和改善压力性尿失禁、增强性功能")}
            {modeLine("2、慢肌训练(如3s收紧，3s放松)", "改善盆腔器官脱垂，增强核心稳定性")}
            <h3 class={styles.subheading}>动作要点：</h3>
            {action(
              "将盆底肌群由外向内、由下往上的收紧和提升，保持收紧，期间保持正常呼吸。",
              kContractFemale,
              kContractMale,
              "收紧",
            )}
            {action("将提升上来的盆底肌轻柔地放下。", kRelaxFemale, kRelaxMale, "放松")}
            {action(
              "将盆底肌快速收紧，随后快速放松肌肉，保持正常呼吸。",
              kQuickFemale,
              kQuickMale,
              "快速收紧和放松",
            )}
          </>,
        )}
        {card(
          <>
            <h2 class={styles.heading}>三、用在生活中</h2>
            <p>咳嗽、打喷嚏、提东西或站起来之前，先收紧盆底肌，保持到动作结束，可以减少漏尿。</p>
            {entry(Timer, "咳嗽前先收紧", "跟着语音练一分钟", () => push(<LazyKnackPage />))}
          </>,
        )}
      </div>
    </div>
  );
}
