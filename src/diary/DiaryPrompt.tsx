// Home's reminder of the three-day diary, once a day while one is under way or starts tomorrow.
import { record, recordFromDatabase } from "../store/record";
import { today } from "../store/today";
import { diaryCardClosedOn } from "./closed";
import { DiaryCard } from "./DiaryCard";
import { homeCardDiary } from "./rules";

export function DiaryPrompt() {
  const diary =
    recordFromDatabase.value &&
    homeCardDiary(record.value.diaries, today.value, diaryCardClosedOn.value);
  return diary ? <DiaryCard diary={diary} /> : null;
}
