import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { InfoPage } from "./InfoPage";

afterEach(cleanup);

const texts = (container: Element) =>
  [...container.querySelectorAll("h1, h2, p")].map((el) => el.textContent);

describe("InfoPage", () => {
  it("shows its title and the six questions with their answers in order", () => {
    const { container } = render(<InfoPage />);
    expect(texts(container)).toEqual([
      "训练说明",
      "找不到盆底肌怎么办？",
      "试着在排尿时中途憋住（只做一次，用来找感觉），收紧的那块肌肉就是。也可以用一根手指轻轻放入阴道或收缩肛门周围，能感觉到的收缩就是盆底肌。",
      "练完腰酸、肚子酸？",
      "说明在用腹肌或臀部代偿。躺下、膝盖弯曲，把手放在小腹上，收紧时手不应被顶起。",
      "一天练几次？",
      "一次就够。训练量不是越多越好，肌肉需要 24 小时恢复。",
      "多久能看到变化？",
      "多数人连续四周后能感觉到控制力变好。个体差异较大，不追求具体天数。",
      "什么时候不能练？",
      "经期不适、术后恢复期、泌尿系统感染期间、出现疼痛时都建议暂停。",
      "需要配合别的训练吗？",
      "不需要。保持规律作息、少久坐、控制体重，比额外加练更有帮助。",
    ]);
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(6);
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "返回",
    ]);
  });
});
