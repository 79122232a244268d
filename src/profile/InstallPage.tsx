// How to put the app on the home screen where the browser cannot offer it by itself.
import type { JSX } from "preact";
import type { BrowserKind } from "../platform/homeScreen";
import { TitleBar } from "../ui/TitleBar";
import styles from "./InstallPage.module.css";

interface Step {
  readonly text: string;
  readonly hint?: string;
  readonly icon?: () => JSX.Element;
}

function glyph(children: JSX.Element[]) {
  return (
    <svg
      class={styles.glyph}
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Safari's share button: a box open at the top with an arrow rising out of it. */
const shareGlyph = () =>
  glyph([
    <path
      key="box"
      d="M8.5 9.5H7a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7.5a2 2 0 0 0-2-2h-1.5"
    />,
    <path key="stem" d="M12 14.5V2.5" />,
    <path key="head" d="M8.5 6 12 2.5 15.5 6" />,
  ]);

/** The share sheet's "添加到主屏幕": a rounded square with a plus. */
const addGlyph = () =>
  glyph([
    <rect key="box" x="4" y="4" width="16" height="16" rx="4" />,
    <path key="plus" d="M12 8.5v7M8.5 12h7" />,
  ]);

const kSafariSteps: readonly Step[] = [
  {
    text: "点「分享」按钮",
    hint: "在底部或右上角，没有时先点「…」",
    icon: shareGlyph,
  },
  { text: "在菜单中选择「添加到主屏幕」", hint: "没看到时，向上滑动菜单", icon: addGlyph },
  { text: "点右上角的「添加」" },
];

const kOpenInBrowser: Step = { text: "点右上角「…」，选择「在浏览器打开」" };

/** The steps for this browser, or nothing where only another browser can install. */
function stepsFor(browser: BrowserKind): readonly Step[] {
  if (browser.ios) {
    if (browser.safari) return kSafariSteps;
    const open = browser.inApp
      ? kOpenInBrowser
      : { text: "用 Safari 打开本页", hint: "复制地址栏里的网址，粘贴到 Safari" };
    return [open, ...kSafariSteps];
  }
  if (browser.inApp) {
    return [
      kOpenInBrowser,
      {
        text: "在浏览器菜单中选择「添加到主屏幕」或「安装应用」",
        hint: "没有这一项时，请用 Chrome 打开本页",
      },
    ];
  }
  return [];
}

function stepList(steps: readonly Step[]) {
  return (
    <ol class={styles.steps}>
      {steps.map(({ text, hint, icon }) => (
        <li key={text} class={styles.step}>
          <span class={styles.stepText}>
            {text}
            {hint && <span class={styles.hint}>{hint}</span>}
          </span>
          {icon?.()}
        </li>
      ))}
    </ol>
  );
}

/** Which browser installs, for a browser that cannot or does not offer it here. */
function browserChoice() {
  return (
    <ul class={styles.steps}>
      <li class={styles.choice}>
        <strong>安卓手机</strong>
        <span class={styles.stepText}>
          用 Chrome 打开本页，点右上角「⋮」，选择「添加到主屏幕」或「安装应用」
        </span>
      </li>
      <li class={styles.choice}>
        <strong>iPhone 和 iPad</strong>
        <span class={styles.stepText}>用 Safari 打开本页，点「分享」，选择「添加到主屏幕」</span>
      </li>
    </ul>
  );
}

/** Steps to the home screen for `browser`, with one sentence on why it is worth it. */
export function InstallPage({ browser }: { browser: BrowserKind }) {
  const steps = stepsFor(browser);
  return (
    <div class={styles.page}>
      <TitleBar title="添加到主屏幕" />
      <div class={styles.body}>
        <p class={styles.why}>添加到主屏幕后，训练记录保存得更稳妥，训练时屏幕也会保持常亮。</p>
        <section class={styles.card} aria-labelledby="install-how">
          <h2 id="install-how" class={styles.cardTitle}>
            {steps.length > 0 ? "这样添加" : "用哪个浏览器"}
          </h2>
          {steps.length > 0 ? stepList(steps) : browserChoice()}
        </section>
        {/* A home-screen app, or another browser, starts with storage of its own. */}
        <p class={styles.note}>
          从主屏幕打开后，可能看不到这里已有的训练记录：可以先在「隐私与数据」中导出，再在新打开的应用里导入。
        </p>
      </div>
    </div>
  );
}
