// The phases of a run, as the engine steps through them and the dial draws them.
export const Phase = {
  prepare: "prepare",
  contract: "contract",
  relax: "relax",
  rest: "rest",
  done: "done",
} as const;
export type Phase = (typeof Phase)[keyof typeof Phase];
