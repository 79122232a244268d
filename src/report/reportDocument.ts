// The report as words and tables, one structure that both the screen and the shared file draw,
// so that the two never say different things.
import { addDays, dateOfDayKey } from "../model/days";
import { comparison, type DiarySummary, diaryDays, kDiaryDays, perDayText } from "../model/diary";
import { kSessionTotal, type Report, type ReportDiary, type ReportPeriod } from "../model/report";
import { kLevelCount } from "../programme/catalogue";
import { pad2 } from "../programme/text";
import { resultLines } from "../selftest/texts.entry";

/** A table cell: a text, a figure drawn with a bar (0 to 1 of the column's largest), or lines. */
export type Cell = string | { readonly text: string; readonly bar: number } | readonly string[];

/**
 * `head`, `figures` and the cells of each row are matched by index, so a column added to one has
 * to be added to all three.
 */
export interface Table {
  readonly caption: string;
  readonly head: readonly string[];
  readonly rows: readonly (readonly Cell[])[];
  /** The columns that hold figures, set to the right. */
  readonly figures: readonly boolean[];
}

/**
 * `kind` tells the forms apart, and whatever draws a document has to handle each of them. `note`
 * marks a text as a side remark, which the file sets in smaller type.
 */
export type Part =
  | { readonly kind: "facts"; readonly facts: readonly (readonly [string, string])[] }
  | { readonly kind: "table"; readonly table: Table }
  | { readonly kind: "text"; readonly text: string; readonly note?: boolean }
  | { readonly kind: "list"; readonly heading: string; readonly items: readonly string[] };

export interface Section {
  readonly id: string;
  readonly title: string;
  readonly parts: readonly Part[];
}

/**
 * Holds finished texts only: dates, units and rounding are settled here, so whoever draws it needs
 * no knowledge of the record.
 */
export interface ReportDocument {
  readonly title: string;
  readonly facts: readonly (readonly [string, string])[];
  readonly sections: readonly Section[];
  readonly footer: string;
}

export const kReportTitle = "盆底肌训练报告";

/**
 * Typed by ReportPeriod, so a period added to the model does not compile until it has a name here.
 */
export const kPeriodNames: Readonly<Record<ReportPeriod, string>> = {
  "4": "最近 4 周",
  "12": "最近 12 周",
  all: "从开始到现在",
};

/**
 * `getMonth` counts from 0, hence the 1 added: March comes back as 2 and is written as 3.
 */
const parts = (key: string) => {
  const date = dateOfDayKey(key);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
};

/** "2025年3月12日". */
function dateText(key: string): string {
  const { year, month, day } = parts(key);
  return `${year}年${month}月${day}日`;
}

/** "3月12日", or with the year where `withYear`. */
const shortDate = (key: string, withYear: boolean) => {
  const { year, month, day } = parts(key);
  return `${withYear ? `${year}年` : ""}${month}月${day}日`;
};

/** "2025年3月1日 至 3月3日"; the year again where the span crosses one. A line breaks at a space. */
export function spanText(from: string, to: string): string {
  // The end's year is left out when it equals the start's: 2025-03-01 to 2025-03-03 writes 2025
  // once, 2024-12-23 to 2025-03-12 writes both years.
  return `${dateText(from)} 至 ${shortDate(to, parts(from).year !== parts(to).year)}`;
}

/** A week's label, Monday to Sunday: "3月10日–3月16日", the Sunday's year where it is a new one. */
export function weekText(start: string, end: string, withYear: boolean): string {
  // The Sunday's year depends on the week alone, not on `withYear`: the week from 2024-12-30 to
  // 2025-01-05 names 2025 at its end even when its start carries no year.
  const crosses = parts(start).year !== parts(end).year;
  return `${shortDate(start, withYear)}–${shortDate(end, crosses)}`;
}

/**
 * Two values may be absent: no `next` session reads as the whole course completed, and no
 * `firstDay` as training not yet started.
 */
function programmeSection(report: Report): Section {
  const { programme } = report;
  const next = programme.next;
  return {
    id: "report-programme",
    title: "训练进度",
    parts: [
      {
        kind: "facts",
        facts: [
          ["当前级别", `Lv.${programme.level}（共 ${kLevelCount} 级）`],
          [
            "当前课程",
            next ? `Lv.${next.level} 的 ${pad2(next.index)}（下一次训练）` : "全部课程已完成",
          ],
          ["已完成课程", `${programme.finished} / ${kSessionTotal} 节`],
          ["开始训练", programme.firstDay ? dateText(programme.firstDay) : "尚未开始"],
          [
            "累计训练",
            `${programme.trainedDays} 天 · ${programme.runs} 次 · ${programme.minutes} 分钟`,
          ],
        ],
      },
    ],
  };
}

/**
 * One row for each week of the report, followed by notes on how to read the figures. Rows keep the
 * order of `report.weeks`, which has to run from oldest to newest: the last row is marked as the
 * current week, and each label depends on the week before it.
 */
function weeksSection(report: Report): Section {
  // The bars' scale. The 1 keeps the division below from being 0 / 0 when no week has any minutes;
  // all bars are then 0. With weeks of 10 and 5 minutes the scale is 10 and the bars are 1 and
  // 0.5.
  const max = Math.max(1, ...report.weeks.map((week) => week.minutes));
  const last = report.weeks.length - 1;
  const rows = report.weeks.map((week, i): Cell[] => {
    const end = addDays(week.start, 6);
    // The year where the row before does not already name it: first, and after a new year.
    const before = report.weeks[i - 1];
    // Compares the Sunday of the week before with this Monday. After 30 December 2024 to 5 January
    // 2025 both fall in 2025, already named at that Sunday, so 6 January goes without. After 25 to
    // 31 December 2023, Monday 1 January 2024 differs and gets its year.
    const withYear = !before || parts(addDays(before.start, 6)).year !== parts(week.start).year;
    const label = weekText(week.start, end, withYear);
    return [
      i === last ? `${label}（本周）` : label,
      `${week.days} 天`,
      { text: `${week.minutes} 分钟`, bar: week.minutes / max },
    ];
  });
  const notes: Part[] = [
    {
      kind: "text",
      text: `本期共训练 ${report.trainedDays} 天；平均每周 ${perDayText(report.daysPerWeek)} 天、${report.minutesPerWeek} 分钟。`,
    },
    {
      kind: "text",
      text: "训练天数为当周有完成训练的天数；分钟为当周训练时长，按四舍五入计为整分钟；本周只算到今天。",
      note: true,
    },
  ];
  // `minutes` may rest on an average for days that have no time of their own, so the reader is
  // told. The remark comes last, after the general notes.
  if (report.estimated) {
    notes.push({
      kind: "text",
      text: "较早的训练日没有分别记下时长，按这些天的平均时长估算。",
      note: true,
    });
  }
  return {
    id: "report-weeks",
    title: "每周训练",
    parts: [
      {
        kind: "table",
        table: {
          caption: "每周训练天数和分钟（每周从周一到周日）",
          head: ["周", "训练天数", "训练分钟"],
          rows,
          figures: [false, true, true],
        },
      },
      ...notes,
    ],
  };
}

/**
 * The note explaining the test appears with or without results. With none, a sentence takes the
 * table's place, so no table is drawn with a head and no rows.
 */
function selfTestSection(report: Report): Section {
  const note: Part = {
    kind: "text",
    text: "每两周自测一次：最长能收紧多少秒、10 秒内能快速收紧几次，以及过去一周漏尿情况的自评。",
    note: true,
  };
  if (report.selfTests.length === 0) {
    return {
      id: "report-self-tests",
      title: "效果自测",
      parts: [{ kind: "text", text: "这段时间没有效果自测。" }, note],
    };
  }
  return {
    id: "report-self-tests",
    title: "效果自测",
    parts: [
      {
        kind: "table",
        table: {
          caption: "每次效果自测的结果",
          head: ["日期", "结果"],
          rows: report.selfTests.map((test) => [dateText(test.day), resultLines(test)]),
          figures: [false, false],
        },
      },
      note,
    ],
  };
}

/**
 * The rows of the diary table, in the order shown. `daysNoted` is kept out by the type because it
 * counts days and is not an average per day; it stands among the facts above the table.
 */
const kDiaryFigures: readonly {
  readonly label: string;
  readonly key: Exclude<keyof DiarySummary, "daysNoted">;
}[] = [
  { label: "白天排尿", key: "voidsByDay" },
  { label: "夜间排尿", key: "voidsByNight" },
  { label: "漏尿", key: "leaks" },
  { label: "其中咳嗽、打喷嚏或运动时", key: "stressLeaks" },
  { label: "其中尿急来不及时", key: "urgeLeaks" },
  { label: "尿急", key: "urges" },
  { label: "喝水", key: "drinkMl" },
];

/**
 * The first and last day the diary covers. The assertions rely on `diaryDays` giving at least one
 * day.
 */
const diarySpan = ({ diary }: ReportDiary) => {
  const days = diaryDays(diary);
  return spanText(days[0]!, days.at(-1)!);
};

/**
 * Describes the report's latest diary and, where there is an earlier one, what changed since.
 * Without any diary the section remains, with one sentence, so the document has the same four
 * sections for everyone.
 */
function diarySection(report: Report): Section {
  const last = report.diary;
  if (!last) {
    return {
      id: "report-diary",
      title: "排尿日记",
      parts: [{ kind: "text", text: "还没有记完的三天排尿日记。" }],
    };
  }
  const { summary, diary } = last;
  const result: Part[] = [
    {
      kind: "facts",
      facts: [
        ["日期", diarySpan(last)],
        ["夜间时段", `${diary.nightFrom}–${diary.nightTo}`],
        ["有记录的天数", `${summary.daysNoted} / ${kDiaryDays} 天`],
      ],
    },
    {
      kind: "table",
      table: {
        caption: "最近一次三天排尿日记，每天平均",
        head: ["项目", "每天平均"],
        rows: kDiaryFigures.map(({ label, key }) => [
          label,
          key === "drinkMl"
            ? `${Math.round(summary.drinkMl)} 毫升`
            : `${perDayText(summary[key])} 次`,
        ]),
        figures: [false, true],
      },
    },
  ];
  // The older summary goes first and the newer second; swapped, the comparison would describe the
  // change backwards. The heading gives the dates of the older diary, as those of the newer are in
  // the facts above.
  const before = report.diaryBefore;
  if (before) {
    result.push({
      kind: "list",
      heading: `与上一次日记（${diarySpan(before)}）相比`,
      items: comparison(before.summary, summary),
    });
  }
  return { id: "report-diary", title: "排尿日记", parts: result };
}

/** The report in words: what the screen shows and the shared file holds. */
export function reportDocument(report: Report): ReportDocument {
  // `report.made` serves both as the end of the period and as the day of creation. The sections
  // are drawn in the order of this list, and their ids stay the same whether or not there is data.
  return {
    title: kReportTitle,
    facts: [
      ["报告期间", `${spanText(report.from, report.made)}（${kPeriodNames[report.period]}）`],
      ["生成日期", dateText(report.made)],
    ],
    sections: [
      programmeSection(report),
      weeksSection(report),
      selfTestSection(report),
      diarySection(report),
    ],
    footer: "本报告由本机上的训练记录生成，仅供参考，不能替代医疗诊断。",
  };
}
