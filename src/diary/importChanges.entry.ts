// What an import changes of the bladder diary, for the privacy screen's confirmation; apart from
// the diary's other rules, so that it loads with that screen alone. An entry of the diary:
// profile/PrivacyPage.tsx uses it.
import type { TrainingRecord } from "../model/record";

interface Noted {
  readonly id: string;
  readonly changedAt: number;
  readonly removed?: true;
}

/** How many of `after`'s copies show anew, show changed, or are gone, against `before`. */
function counted(before: readonly Noted[], after: readonly Noted[]) {
  const earlier = new Map(before.map((copy) => [copy.id, copy]));
  const counts = { added: 0, changed: 0, removed: 0 };
  for (const copy of after) {
    const was = earlier.get(copy.id);
    if (was?.changedAt === copy.changedAt) continue;
    const shown = !copy.removed;
    const wasShown = was !== undefined && !was.removed;
    if (shown && !wasShown) counts.added++;
    else if (shown) counts.changed++;
    else if (wasShown) counts.removed++;
  }
  return counts;
}

/**
 * What a merge changes of the diary, in phrases for the user ("新增 5 条排尿日记"): an import of
 * nothing but diary entries still has something to say, and is made.
 */
export function diaryChanges(before: TrainingRecord, after: TrainingRecord): string[] {
  const phrases: string[] = [];
  const say = (counts: ReturnType<typeof counted>, unit: string) => {
    if (counts.added > 0) phrases.push(`新增 ${counts.added} ${unit}`);
    if (counts.changed > 0) phrases.push(`更新 ${counts.changed} ${unit}`);
    if (counts.removed > 0) phrases.push(`删除 ${counts.removed} ${unit}`);
  };
  say(counted(before.diary, after.diary), "条排尿日记");
  say(counted(before.diaries, after.diaries), "次三天记录");
  return phrases;
}
