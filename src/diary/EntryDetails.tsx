// The details of one entry, offered once it is kept: each choice is kept as it is made, so that
// the user may stop at any point.
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import {
  type DiaryEntry,
  kLeakAmounts,
  kLeakWhens,
  kMaxDrinkMl,
  kVoidAmounts,
  type LeakAmount,
  type LeakWhen,
  type VoidAmount,
} from "../model/diary";
import { isClockTime } from "../model/reminderDue";
import styles from "./EntryDetails.module.css";
import { drinkMlOf } from "./rules";
import { kKindNames, kLeakAmountNames, kLeakWhenNames, kVoidAmountNames } from "./texts";

/** The drinks a tap offers, ml. */
const kDrinkPresets = [150, 250, 500] as const;

/** What a change of the details sets; the page keeps it on the entry as stored. */
export type EntryPatch =
  | { readonly time: string }
  | { readonly amount: VoidAmount | LeakAmount }
  | { readonly when: LeakWhen }
  | { readonly held: boolean }
  | { readonly ml: number };

interface Props {
  /**
   * The controls show what this holds. The card keeps no draft, so a choice shows as made once the
   * changed entry comes back through here.
   */
  readonly entry: DiaryEntry;
  /** Just noted by a tap, rather than opened from the list. */
  readonly fresh: boolean;
  /**
   * Called with one field at a time, at once for each choice, so there is nothing left to save
   * when `onDone` is called.
   */
  readonly onChange: (patch: EntryPatch) => void;
  readonly onDone: () => void;
  readonly onRemove: () => void;
}

/**
 * A fixed id, like those of the questions below, so only one details card can be on the page at a
 * time.
 */
const kHeadingId = "diary-details";

/**
 * One question as a group of radio buttons. `id` serves both as the label's id and as the radios'
 * shared name, so it must differ between questions shown together, or choosing in one would clear
 * the other. With `chosen` undefined no radio is checked, which is how an unanswered detail looks.
 */
function choices<T extends string | number | boolean>(
  id: string,
  question: string,
  options: readonly (readonly [value: T, label: string])[],
  chosen: T | undefined,
  pick: (value: T) => void,
) {
  return (
    <div class={styles.question} role="radiogroup" aria-labelledby={id}>
      <p id={id} class={styles.questionText}>
        {question}
      </p>
      <div class={options.length === 3 ? styles.threeChoices : styles.choices}>
        {options.map(([value, label]) => (
          <label key={String(value)} class={styles.choice}>
            <input
              type="radio"
              name={id}
              class={styles.radio}
              checked={chosen === value}
              onChange={() => pick(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Pairs each value with its label, such as ["small", "少"]. The order of `values` is the order on
 * screen, and the `Record` type makes a value without a label a compile error.
 */
const named = <T extends string>(values: readonly T[], names: Record<T, string>) =>
  values.map((value) => [value, names[value]] as const);

/**
 * A component rather than a plain function like `choices`, because it holds state of its own.
 */
function DrinkChoices({ ml, onChange }: { ml: number; onChange: (patch: EntryPatch) => void }) {
  // Decides which control shows the amount, never both: 250 checks its radio and leaves the field
  // empty, while 330 checks none and fills the field. The cast is needed because `includes` on the
  // literal tuple would accept only its three values.
  const preset = (kDrinkPresets as readonly number[]).includes(ml);
  const [wrong, setWrong] = useState(false);
  const onCustom = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = drinkMlOf(input.value);
    // An emptied field is no mistake and brings no warning; an amount such as 0 or 2.5 does.
    setWrong(typed === undefined && input.value.trim() !== "");
    if (typed === undefined) {
      // Puts back what the field showed for the stored amount. It is written to the element
      // directly, since `ml` has not changed and a new render may not follow. With 330 stored,
      // typing 0 returns the field to 330.
      input.value = preset ? "" : String(ml);
      return;
    }
    // A typed amount that equals a preset, such as 250, moves to the radio and empties the field
    // once the entry comes back.
    onChange({ ml: typed });
  };
  return (
    <>
      {choices(
        "diary-ml",
        "喝了多少？",
        kDrinkPresets.map((value) => [value, `${value} 毫升`] as const),
        preset ? ml : undefined,
        (value) => {
          // A preset is a valid amount, so a warning left by an earlier typed one must go.
          setWrong(false);
          onChange({ ml: value });
        },
      )}
      <div class={styles.custom}>
        <label for="diary-ml-custom" class={styles.customLabel}>
          其他量
        </label>
        <input
          id="diary-ml-custom"
          class={styles.number}
          type="number"
          inputMode="numeric"
          min={1}
          max={kMaxDrinkMl}
          step={1}
          value={preset ? "" : String(ml)}
          aria-describedby="diary-ml-hint"
          onChange={onCustom}
        />
        <span class={styles.unit}>毫升</span>
      </div>
      <p id="diary-ml-hint" class={wrong ? styles.wrong : styles.hint}>
        {wrong ? `请填 1 到 ${kMaxDrinkMl} 之间的整数` : "一杯约 250 毫升，一瓶矿泉水约 500 毫升"}
      </p>
    </>
  );
}

/**
 * The switch narrows `entry` to its kind, so each case reads only fields that kind has.
 * `EntryPatch` does not tell a void's amount from a leak's; offering only the kind's own values
 * here keeps them apart.
 */
function kindChoices(entry: DiaryEntry, onChange: (patch: EntryPatch) => void) {
  switch (entry.kind) {
    case "void":
      return choices(
        "diary-void-amount",
        "尿量",
        named(kVoidAmounts, kVoidAmountNames),
        entry.amount,
        (amount) => onChange({ amount }),
      );
    case "leak":
      return (
        <>
          {choices(
            "diary-leak-when",
            "什么时候漏的？",
            named(kLeakWhens, kLeakWhenNames),
            entry.when,
            (when) => onChange({ when }),
          )}
          {choices(
            "diary-leak-amount",
            "漏了多少？",
            named(kLeakAmounts, kLeakAmountNames),
            entry.amount,
            (amount) => onChange({ amount }),
          )}
        </>
      );
    // `held` has three states: undefined checks neither radio, while false checks "没忍住". A
    // truthiness test would confuse the two.
    case "urge":
      return choices(
        "diary-urge-held",
        "忍住了吗？",
        [
          [true, "忍住了"],
          [false, "没忍住"],
        ],
        entry.held,
        (held) => onChange({ held }),
      );
    case "drink":
      return <DrinkChoices ml={entry.ml} onChange={onChange} />;
  }
}

/** The details card of `entry`, under the four buttons. */
export function EntryDetails({ entry, fresh, onChange, onDone, onRemove }: Props) {
  // Reports only a valid time that differs from the stored one, so picking the same time again
  // causes no change.
  const onTime = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Cleared: an entry needs a time, so the one kept stays.
    if (!isClockTime(input.value)) input.value = entry.time;
    else if (input.value !== entry.time) onChange({ time: input.value });
  };
  // The heading's `tabIndex` of -1 lets code move the focus to it while keeping it out of the tab
  // order.
  return (
    <section class={styles.card} aria-labelledby={kHeadingId} data-entry={entry.id}>
      <h2 id={kHeadingId} class={styles.heading} tabIndex={-1}>
        {fresh ? `补充${kKindNames[entry.kind]}的细节` : `修改${kKindNames[entry.kind]}`}
      </h2>
      {fresh && <p class={styles.hint}>不填也可以，已经记下了。</p>}
      <div class={styles.timeRow}>
        <label for="diary-time" class={styles.questionText}>
          时间
        </label>
        <input
          id="diary-time"
          class={styles.time}
          type="time"
          required
          value={entry.time}
          onChange={onTime}
        />
      </div>
      {kindChoices(entry, onChange)}
      <div class={styles.actions}>
        <button type="button" class={styles.primary} onClick={onDone}>
          完成
        </button>
        <button type="button" class={styles.link} onClick={onRemove}>
          删除这一条
        </button>
      </div>
    </section>
  );
}
