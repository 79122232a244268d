import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { GuidePage } from "./GuidePage";

afterEach(cleanup);

const texts = (container: Element) =>
  [...container.querySelectorAll("h1, h2, h3, h4, p, li, figcaption")].map((el) => el.textContent);

const kActions = [
  ["收紧", "将盆底肌群由外向内、由下往上的收紧和提升，保持收紧，期间保持正常呼吸。"],
  ["放松", "将提升上来的盆底肌轻柔地放下。"],
  ["快速收紧和放松", "将盆底肌快速收紧，随后快速放松肌肉，保持正常呼吸。"],
];

describe("GuidePage", () => {
  it("shows its texts in order", () => {
    const { container } = render(<GuidePage />);
    expect(texts(container)).toEqual([
      "新手必看指南",
      "教你快速上手凯格尔运动",
      "注意事项",
      "训练前务必排空尿液",
      "选择合适的姿势和环境，可以坐、站或躺",
      "收紧时，不要动用腰、腹、臀、腿的肌肉",
      "所有训练动作要均匀呼吸，不要憋气",
      "一、找到盆底肌",
      "方法一：",
      "排尿时，能使尿流中断的肌肉即为骨盆底肌。中止排尿时，请将腿部、臀部和腹部的肌肉放松，保持自然平稳的呼吸。",
      "方法二：",
      "可以尝试收缩肛门，能阻止气体或粪便排出的肌肉就是骨盆底肌。",
      "二、凯格尔运动",
      "训练过程中跟随语音和震动提示，对盆底肌进行有规律的收缩和放松动作。",
      "2种训练模式：",
      "1、快肌训练(如1s收紧，1s放松)",
      "可以预防和改善压力性尿失禁、增强性功能",
      "2、慢肌训练(如3s收紧，3s放松)",
      "改善盆腔器官脱垂，增强核心稳定性",
      "动作要点：",
      ...kActions.flatMap((action) => [...action, "女性", "男性"]),
      "三、用在生活中",
      "咳嗽、打喷嚏、提东西或站起来之前，先收紧盆底肌，保持到动作结束，可以减少漏尿。",
    ]);
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });

  it("shows the banner, then each movement's female picture left of the male one", () => {
    const { container } = render(<GuidePage />);
    const pictures = [...container.querySelectorAll("img")];
    expect(
      pictures.map((img) => `${img.getAttribute("width")}x${img.getAttribute("height")}`),
    ).toEqual(["686x239", ...Array(6).fill("260x160")]);
    for (const img of pictures) expect(img.alt).toMatch(/\p{Script=Han}/u);
    const anatomy = pictures.slice(1);
    expect(new Set(anatomy.map((img) => img.src)).size).toBe(6);
    for (const [i, img] of anatomy.entries()) {
      expect(img.closest("figure")?.textContent).toBe(i % 2 === 0 ? "女性" : "男性");
    }
  });
});
